/*
 * Converts response headers between the DevTools protocol's flat entry list and a map that groups
 * values under lower-case names.
 */
import type { Protocol } from 'puppeteer-core';

export type RequestPaused = Protocol.Fetch.RequestPausedEvent;
export type HeaderEntry = Protocol.Fetch.HeaderEntry;

/** Response headers as listeners see and return them: lower-case names, every value kept. */
export type HeaderMap = Record<string, string[]>;

export function entriesToMap(entries: readonly HeaderEntry[]): HeaderMap {
  const map: HeaderMap = {};
  // Repeated headers collect in arrival order: "Set-Cookie: a" then "set-cookie: b" gives one key
  // holding ['a', 'b'].
  for (const { name, value } of entries) (map[name.toLowerCase()] ??= []).push(value);
  return map;
}

export function mapToEntries(map: Record<string, string | string[] | undefined>): HeaderEntry[] {
  const entries: HeaderEntry[] = [];
  for (const [name, value] of Object.entries(map)) {
    if (value === undefined) continue;
    // A list becomes one entry per value, so an empty list drops the header.
    for (const v of Array.isArray(value) ? value : [value]) entries.push({ name, value: v });
  }
  return entries;
}
