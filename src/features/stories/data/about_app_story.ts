import type { AppFlavor } from "../../../flavors/flavor_config";
import { AiChatIds } from "../../chat/domain/ai_chat_ids";
import { StoryEntity, StoryItemEntity } from "../domain/story_entity";

export const aboutAppStoryId = "about_app";

/**
 * The app's own story about itself: its pictures by brand and language (the preview by brand alone),
 * the first slide leading to the sources list and the last to the assistant chat.
 */
export function aboutAppStory(flavor: AppFlavor, languageCode: string, title: string): StoryEntity {
  const folder = `assets/stories/${flavor.name}/about_app`;
  const slide = (picture: string, deepLink: string) =>
    new StoryItemEntity({ fileUrl: `${folder}/${languageCode}/${picture}.svg`, deepLink });
  return new StoryEntity({
    id: aboutAppStoryId,
    title,
    previewUrl: `${folder}/preview.svg`,
    items: [slide("collect", "/sources-all"), slide("access", ""), slide("ai", `/chat/${AiChatIds.chatId}`)],
    isLocal: true,
  });
}
