import { iconShapes } from "../../scripts/assets/asset_files";
import { PictureText, type TextStyle, wrapLines } from "../../scripts/assets/inter_text";
import { svgDocument } from "../../scripts/assets/svg_document";
import type { JsonObject } from "../../src/basekit/json/json_value";
import type { ContentLanguage } from "../http/request_language";

type Texts = Readonly<Record<ContentLanguage, string>>;

interface SeedSlide {
  readonly caption: Texts;
  /** The file name of one of the app's measurement icons, drawn above the caption. */
  readonly icon: string;
  /** An app route path, or empty for a slide without a link. */
  readonly deepLink: string;
}

interface SeedStory {
  readonly id: string;
  readonly title: Texts;
  readonly icon: string;
  readonly colour: string;
  readonly shade: string;
  readonly slides: readonly SeedSlide[];
}

/** The stories the development server offers every patient, in this order. */
const seedStories: readonly SeedStory[] = [
  {
    id: "story-measure-pressure",
    title: { ru: "Как измерять давление", en: "Measuring blood pressure" },
    icon: "blood_pressure.svg",
    colour: "#2f6fde",
    shade: "#1d4a9e",
    slides: [
      {
        caption: { ru: "Сначала посидите спокойно пять минут", en: "Sit quietly for five minutes first" },
        icon: "resting_heart_rate.svg",
        deepLink: "",
      },
      {
        caption: { ru: "Держите манжету на уровне сердца", en: "Keep the cuff at heart level" },
        icon: "blood_pressure.svg",
        deepLink: "",
      },
      {
        caption: {
          ru: "Подключите тонометр, и результаты будут приходить сами",
          en: "Connect a tonometer and its results arrive on their own",
        },
        icon: "blood_pressure.svg",
        deepLink: "/sources-all",
      },
    ],
  },
  {
    id: "story-connect-services",
    title: { ru: "Ваши сервисы в одном месте", en: "Your services in one place" },
    icon: "walking.svg",
    colour: "#1d9a6c",
    shade: "#106347",
    slides: [
      {
        caption: {
          ru: "Подключите приложения и устройства, которыми уже пользуетесь",
          en: "Connect the apps and devices you already use",
        },
        icon: "walking.svg",
        deepLink: "/sources-all",
      },
      {
        caption: { ru: "Новые измерения приходят сами", en: "New measurements arrive on their own" },
        icon: "resting_heart_rate.svg",
        deepLink: "",
      },
    ],
  },
];

const white = "#ffffff";
const captionStyle: TextStyle = { size: 52, weight: 700 };

/** The story's colour from top to bottom, and one of the app's icons in a white circle. */
function ground(
  story: SeedStory,
  [width, height]: readonly [number, number],
  icon: string,
  [cx, cy, radius]: readonly [number, number, number],
) {
  const size = radius * 1.1;
  return [
    '<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">' +
      `<stop offset="0" stop-color="${story.colour}"/><stop offset="1" stop-color="${story.shade}"/>` +
      "</linearGradient>",
    `<rect width="${width}" height="${height}" fill="url(#ground)"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="${white}"/>`,
    `<g fill="${story.colour}" transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 24})">` +
      `${iconShapes(`assets/icons/measurements_types/${icon}`)}</g>`,
  ];
}

/** A slide: its icon and its caption in the language asked for. */
function slidePicture(story: SeedStory, slide: SeedSlide, language: ContentLanguage): string {
  const caption = slide.caption[language];
  const text = new PictureText();
  const lines = wrapLines(caption, captionStyle, 600).map((line, at) =>
    text.line(line, captionStyle, { x: 360, baseline: 760 + at * 68, anchor: "middle" }, white),
  );
  return svgDocument(720, 1280, caption, [
    text.definitions(),
    ...ground(story, [720, 1280], slide.icon, [360, 430, 160]),
    ...lines,
  ]);
}

/**
 * The card picture: the story's icon alone, in the top right corner, since the card writes the title
 * over the rest from its bottom left.
 */
function previewPicture(story: SeedStory): string {
  const title = `${story.title.ru} / ${story.title.en}`;
  return svgDocument(176, 176, title, ground(story, [176, 176], story.icon, [136, 40, 26]));
}

/**
 * A slide picture (index from 0) of a story in a language, or the story's preview ("preview", the same
 * in every language), as SVG; none for an unknown one.
 */
export function storyPicture(
  storyId: string,
  picture: string,
  language: ContentLanguage,
): string | undefined {
  const story = seedStories.find((candidate) => candidate.id === storyId);
  if (story === undefined) return undefined;
  if (picture === "preview") return previewPicture(story);
  const slide = /^\d+$/.test(picture) ? story.slides[Number(picture)] : undefined;
  return slide === undefined ? undefined : slidePicture(story, slide, language);
}

/** The stories as the schema gives them in the language asked for, their pictures under the server's address. */
export function wireStories(baseUrl: string, language: ContentLanguage): JsonObject[] {
  return seedStories.map((story) => ({
    __typename: "Story",
    id: story.id,
    title: story.title[language],
    previewUrl: `${baseUrl}/stories/${story.id}/preview.svg`,
    items: story.slides.map((slide, index) => ({
      __typename: "StoryItem",
      deepLink: slide.deepLink,
      fileUrl: `${baseUrl}/stories/${story.id}/${language}/${index}.svg`,
    })),
  }));
}
