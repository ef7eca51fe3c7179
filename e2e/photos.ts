import type { Page } from '@playwright/test';

/** A 1×1 PNG; the local fleet server accepts a file by its first bytes, and it is small enough to go as it is. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
export const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

export const UPLOAD = '/api/uploads/uploadImage';
/** The upload area and its file input. */
export const area = (page: Page) => page.locator('#uploadfile');
export const picker = (page: Page) => page.locator('#uploadfile input[type=file]');
export const prompt = (name: string) => `Загрузите фотографию: ${name}`;
/** The area's status line: the share of an upload under way, or why the last photo did not count. */
export const status = (page: Page) => page.locator('#uploadfile [role=status]');

/** The image references of accepted uploads, in the order their replies arrived. */
export function collectReferences(page: Page): string[] {
  const references: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith(UPLOAD)) return;
    const reply = (await response.json()) as { completed?: string; image?: string };
    if (reply.completed === 'success' && reply.image) references.push(reply.image);
  });
  return references;
}
