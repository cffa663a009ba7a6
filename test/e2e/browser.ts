import {
  chromium,
  type Browser,
  type BrowserContext,
  type LaunchOptions,
  type Page,
} from 'playwright-core';
import { inject } from 'vitest';

export const baseUrl = (): string => inject('baseUrl');

const quietFlags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

/** Launches the system's Chromium headless. Pass `ignoreDefaultArgs` to bring back throttling etc. */
export function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  return chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    ...options,
    args: [...quietFlags, ...(options.args ?? [])],
  });
}

export interface WatchedPage {
  page: Page;
  context: BrowserContext;
  /** Page errors and unhandled rejections seen so far; a test asserts it stays empty. */
  errors: string[];
  /** Every console line, in order. */
  consoleLines: string[];
}

/** Opens `path` (seeded with `?seed=`) in a fresh context and records page errors and console lines. */
export async function openPage(
  browser: Browser,
  path = '/',
  {
    seed = 1,
    width = 1280,
    height = 800,
    isMobile = false,
    hasTouch = false,
    colorScheme = 'light' as 'light' | 'dark',
    // "block" keeps the service worker out, so that routes see every request of the page.
    serviceWorkers = 'allow' as 'allow' | 'block',
  } = {},
): Promise<WatchedPage> {
  const context = await browser.newContext({
    viewport: { width, height },
    isMobile,
    hasTouch,
    colorScheme,
    serviceWorkers,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  const consoleLines: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => consoleLines.push(message.text()));
  const url = new URL(path, baseUrl());
  if (seed !== undefined && !url.searchParams.has('seed'))
    url.searchParams.set('seed', String(seed));
  await page.goto(url.toString());
  return { page, context, errors, consoleLines };
}
