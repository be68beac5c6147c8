import { createContext, use, useSyncExternalStore } from "react";
import type { Observable } from "rxjs";
import type { ChatItemInfoDto } from "../../chat/data/database/chat_item_info_dto";

/** What the menu reads of the app's chats list holder: its current chats and their changes. */
export interface ChatsListSource {
  readonly state: { readonly chats: readonly ChatItemInfoDto[] };
  readonly stream: Observable<{ readonly chats: readonly ChatItemInfoDto[] }>;
}

/** The chats list holder of the app root; without one the menu knows of no chat. */
export const ChatsListScope = createContext<ChatsListSource | null>(null);

const noChats: readonly ChatItemInfoDto[] = [];

/** The chats of the provided holder, rendered again on every change. */
export function useChatsList(): readonly ChatItemInfoDto[] {
  const source = use(ChatsListScope);
  return useSyncExternalStore(
    (onChange) => {
      if (!source) return () => {};
      const subscription = source.stream.subscribe({ next: onChange });
      return () => subscription.unsubscribe();
    },
    () => source?.state.chats ?? noChats,
  );
}
