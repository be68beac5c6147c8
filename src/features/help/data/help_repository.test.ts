/*
 * Checks how HelpRepository picks, orders and reads articles, first on a small made-up asset map
 * and then on the files shipped with the app. The made-up map goes in through the constructor, so
 * failures of a file or of the whole list can be staged. The last group tests how an article finds
 * its thumbnail in its Markdown.
 */
import { describe, expect, it } from "vitest";
import { UnexpectedFailure } from "../../../basekit/failures/failure";
import type { Result } from "../../../basekit/failures/result";
import { appLocale } from "../../../generated/localization/app_locale";
import { AnalysisBundleType } from "../../measurements/domain/entities/analyzes/analysis_bundle_type";
import { IndicatorArticleEntity } from "../domain/indicator_article_entity";
import { HelpRepository } from "./help_repository";

/**
 * Unwraps a success and throws on a failure, so an unexpected failure stops the test with its
 * reason.
 */
function value<T>(result: Result<T>): T {
  if (result.isFailure) throw new Error(`Expected a value, got ${result.failure}`);
  return result.value;
}

const held = (language: string) => ({ locale: appLocale(language), changeLocale: () => {} });
const text = (content: string) => async () => content;
const folder = "assets/indicators/articles/blood_pressure";

/**
 * Most entries are near misses for English blood pressure: a name without a kind, a wrong
 * extension, another language, a picture, and a folder that merely begins with the same words. The
 * last is kept out by the slash after the type in the searched prefix.
 */
const assets = new Map([
  [`${folder}/en/about.md`, text("# About")],
  [`${folder}/en/notes.md`, text("# Names no kind")],
  [`${folder}/en/control_guide.md`, text("# Control")],
  [`${folder}/en/rating.txt`, text("not Markdown")],
  [`${folder}/ru/about.md`, text("# О давлении")],
  [`${folder}/en/images/about.png`, text("picture")],
  ["assets/indicators/articles/blood_pressure_extra/en/about.md", text("# Another folder")],
  ["assets/indicators/articles/weight/en/factors.md", text("# Weight")],
]);

const paths = (articles: readonly IndicatorArticleEntity[]) => articles.map((article) => article.assetPath);

describe("HelpRepository.getArticlesFor", () => {
  it.each([
    ["en", [`${folder}/en/about.md`, `${folder}/en/control_guide.md`]],
    ["ru", [`${folder}/ru/about.md`]],
  ])("lists the type's %s articles that name a kind, in asset order", async (language, expected) => {
    const articles = value(
      await new HelpRepository(() => assets).getArticlesFor(
        held(language),
        AnalysisBundleType.BLOOD_PRESSURE,
      ),
    );
    // The order is the map's insertion order, which the repository's filter preserves.
    expect(paths(articles)).toEqual(expected);
  });

  it("reads Russian without a locale, and nothing for a type without articles", async () => {
    const repository = new HelpRepository(() => assets);
    expect(paths(value(await repository.getArticlesFor(null, AnalysisBundleType.BLOOD_PRESSURE)))).toEqual([
      `${folder}/ru/about.md`,
    ]);
    // No path matches the type's folder, which gives a successful empty list and not a failure.
    expect(value(await repository.getArticlesFor(held("en"), AnalysisBundleType.STEPS))).toEqual([]);
  });

  it("fails the whole list when one file cannot be read, or the asset list cannot be had", async () => {
    // A copy of the map, so the shared one stays intact. The added name contains "factors" and
    // therefore passes the filter, which makes its loader run and reject; the two readable
    // articles are dropped with it.
    const broken = new Map(assets).set(`${folder}/en/factors.md`, async () => {
      throw new Error("gone");
    });
    const failed = await new HelpRepository(() => broken).getArticlesFor(
      held("en"),
      AnalysisBundleType.BLOOD_PRESSURE,
    );
    // A success would make this expression false, which does not equal the failure, so the test
    // cannot pass by accident.
    expect(failed.isFailure && failed.failure).toEqual(new UnexpectedFailure());
    // Here the throw comes from asking for the list, before a file is chosen, and ends in the same
    // failure.
    const noList = await new HelpRepository(() => {
      throw new Error("no list");
    }).getArticlesFor(held("en"), AnalysisBundleType.BLOOD_PRESSURE);
    expect(noList.isFailure && noList.failure).toEqual(new UnexpectedFailure());
  });

  it("serves the shipped articles of every documented type in both languages", async () => {
    const repository = new HelpRepository();
    const types = ["BLOOD_PRESSURE", "BLOOD_GLUCOSE", "HEART_RATE", "SPO2", "TEMPERATURE", "WEIGHT"];
    const lists = await Promise.all(
      types.flatMap((type) =>
        ["ru", "en"].map((language) =>
          repository.getArticlesFor(held(language), AnalysisBundleType.byName(type)),
        ),
      ),
    );
    for (const list of lists) {
      const articles = value(list);
      expect(articles.length).toBeGreaterThan(0);
      // An article may open with a picture instead of a heading, so a found thumbnail is accepted
      // in place of the leading "#".
      expect(articles.every((article) => article.content.startsWith("#") || article.thumbnailPath)).toBe(
        true,
      );
    }
  });
});

// The target is matched up to the first closing bracket, so of two images on one line only
// "pics/one.png" is returned. The leading "!" is required, which rules out plain links.
describe("IndicatorArticleEntity.thumbnailPath", () => {
  it.each([
    ["no image", "# Title\n\ntext", undefined],
    ["the first image", "![a](pics/one.png) and ![b](pics/two.png)", "pics/one.png"],
    ["an image without alternative text", "text\n\n![](pics/bare.png)", "pics/bare.png"],
    ["a link, not an image", "[a](pics/link.png)", undefined],
  ])("%s", (_, content, expected) => {
    expect(new IndicatorArticleEntity(content, "a.md").thumbnailPath).toBe(expected);
  });
});
