import type { JsonObject } from "../../src/basekit/json/json_value";

interface SeedSlide {
  readonly caption: string;
  /** An app route path, or empty for a slide without a link. */
  readonly deepLink: string;
}

interface SeedStory {
  readonly id: string;
  readonly title: string;
  readonly colour: string;
  readonly slides: readonly SeedSlide[];
}

/** The stories the development server offers every patient, in this order. */
const seedStories: readonly SeedStory[] = [
  {
    id: "story-measure-pressure",
    title: "Measuring blood pressure",
    colour: "#2f6fde",
    slides: [
      { caption: "Sit quietly for five minutes first", deepLink: "" },
      { caption: "Keep the cuff at heart level", deepLink: "" },
      { caption: "Connect a tonometer to send results by itself", deepLink: "/sources-all" },
    ],
  },
  {
    id: "story-connect-services",
    title: "Your services in one place",
    colour: "#1d9a6c",
    slides: [
      { caption: "Connect the apps and devices you already use", deepLink: "/sources-all" },
      { caption: "New measurements arrive on their own", deepLink: "" },
    ],
  },
];

const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** A slide picture (index from 0) or the preview ("preview") of a story, as SVG; none for an unknown one. */
export function storyPicture(storyId: string, picture: string): string | undefined {
  const story = seedStories.find((candidate) => candidate.id === storyId);
  if (story === undefined) return undefined;
  const caption = picture === "preview" ? story.title : story.slides[Number(picture)]?.caption;
  if (caption === undefined || (picture !== "preview" && !/^\d+$/.test(picture))) return undefined;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="1280" viewBox="0 0 720 1280">
<rect width="720" height="1280" fill="${story.colour}"/>
<text x="360" y="640" fill="#ffffff" font-family="sans-serif" font-size="40" text-anchor="middle">${escapeXml(caption)}</text>
</svg>`;
}

/** The stories as the schema gives them, with their pictures under the server's address. */
export function wireStories(baseUrl: string): JsonObject[] {
  return seedStories.map((story) => ({
    __typename: "Story",
    id: story.id,
    title: story.title,
    previewUrl: `${baseUrl}/stories/${story.id}/preview.svg`,
    items: story.slides.map((slide, index) => ({
      __typename: "StoryItem",
      deepLink: slide.deepLink,
      fileUrl: `${baseUrl}/stories/${story.id}/${index}.svg`,
    })),
  }));
}
