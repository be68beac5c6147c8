/*
 * Checks which language a header yields, by weight first and then by order.
 */
import { expect, it } from "vitest";
import { requestLanguage } from "./request_language";

// In "en;q=0,ru;q=0.1" the zero weight drops English, so Russian wins with 0.1.
it.each([
  ["en-US,en;q=0.9", "en"],
  ["ru-RU,ru;q=0.9,en-US;q=0.8,en;q=0.7", "ru"],
  ["de-DE,de;q=0.9,en;q=0.8,ru;q=0.7", "en"],
  ["ru;q=0.5,en;q=0.8", "en"],
  ["EN-gb", "en"],
  ["en;q=0,ru;q=0.1", "ru"],
  ["de, fr", "ru"],
  ["", "ru"],
  [null, "ru"],
] as const)("reads %j as %s", (header, language) => {
  expect(requestLanguage(header)).toBe(language);
});
