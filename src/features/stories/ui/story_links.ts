import { Log } from "../../../basekit/log/log";
import { AiChatIds } from "../../chat/domain/ai_chat_ids";
import type { AppRouter } from "../../global/router/app_router";
import { navigateByOutsidePath } from "../../global/ui/intent_bloc/outside_requests";

/**
 * The places a story may lead to. A story's links come from the server, so they are held to these
 * exact paths: no other chat, no developer page, nothing outside the app.
 */
const storyLinkPaths: ReadonlySet<string> = new Set(["/sources-all", `/chat/${AiChatIds.chatId}`]);

/**
 * Puts the page of a story's link in the place of the story viewer. An empty link does nothing; a link
 * to anywhere else is refused, and the note of it leaves the link out, since it came from outside.
 */
export async function openStoryLink(router: AppRouter, link: string): Promise<void> {
  if (link === "") return;
  if (!storyLinkPaths.has(link)) {
    Log.d("A story's link leads nowhere the app opens from a story");
    return;
  }
  await navigateByOutsidePath(router, link);
}
