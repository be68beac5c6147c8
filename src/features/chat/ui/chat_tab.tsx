import { BlocProvider, useBloc, useBlocState } from "../../../basekit/bloc/bloc_react";
import { DiLookup } from "../../global/di/di_lookup";
import { NestedRouterView } from "../../global/router/router_view";
import { AuthBloc } from "../../global/ui/auth_bloc/auth_bloc";
import { AuthSignedIn } from "../../global/ui/auth_bloc/auth_state";
import { ChatRepository } from "../data/chat_repository";
import { ChatBloc } from "./bloc/chat_bloc";

/** One chat: its state holder, shared by the chat page and its info page, while someone is signed in. */
export function ChatTab({ remoteId }: { readonly remoteId: string }) {
  const auth = useBlocState(useBloc(AuthBloc));
  if (!(auth instanceof AuthSignedIn)) return null;
  return (
    <BlocProvider
      type={ChatBloc}
      create={() => new ChatBloc(remoteId, auth.user, DiLookup.get(ChatRepository))}
    >
      <NestedRouterView />
    </BlocProvider>
  );
}
