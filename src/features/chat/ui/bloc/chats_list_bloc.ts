import type { Subscription } from "rxjs";
import { Bloc } from "../../../../basekit/bloc/bloc";
import { Log } from "../../../../basekit/log/log";
import type { ChatRepository } from "../../data/chat_repository";
import type { ChatItemInfoDto } from "../../data/database/chat_item_info_dto";

export class ChatsListState {
  constructor(
    readonly isLoading = false,
    readonly chats: readonly ChatItemInfoDto[] = [],
  ) {}
}

export abstract class ChatsListEvent {}

/** Starts following the stored chats (at every sign-in); an earlier subscription is replaced. */
export class ChatsListInit extends ChatsListEvent {}

export class ChatsListUpdate extends ChatsListEvent {
  constructor(readonly chats: readonly ChatItemInfoDto[]) {
    super();
  }
}

/** Stops following the chats (at sign-out); the last list stays. */
export class ChatsListClose extends ChatsListEvent {}

/** The app-wide list of chats, followed between a sign-in and the next sign-out. */
export class ChatsListBloc extends Bloc<ChatsListEvent, ChatsListState> {
  #subscription: Subscription | undefined;

  constructor(private readonly repository: () => ChatRepository) {
    super(new ChatsListState());
    this.on(ChatsListInit, () => {
      this.#subscription?.unsubscribe();
      this.#subscription = this.repository()
        .watchChatsList()
        .subscribe({
          next: (chats) => {
            if (!this.isClosed) void this.add(new ChatsListUpdate(chats));
          },
          error: (error: unknown) => Log.e(error),
        });
    });
    this.on(ChatsListUpdate, (event, emit) => emit(new ChatsListState(false, event.chats)));
    this.on(ChatsListClose, () => {
      this.#subscription?.unsubscribe();
      this.#subscription = undefined;
    });
  }

  override async close(): Promise<void> {
    this.#subscription?.unsubscribe();
    await super.close();
  }
}
