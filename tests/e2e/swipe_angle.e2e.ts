// A drag that starts more than 30° from horizontal is a scroll and never turns the chapter.
import { expect, test } from '@playwright/test';
import { chapterTitle, openReader, topPage, touchDrag } from './helpers';

test('a rightward drag at 34° turns nothing; the same drag at 20° turns to the next chapter', async ({ page }) => {
  await openReader(page, '莊子', '齊物論');
  const box = (await topPage(page).locator('.kv-chapter').boundingBox())!;
  const from = { x: box.x + 40, y: box.y + box.height * 0.6 };
  await touchDrag(page, from, { x: from.x + 100, y: from.y - 68 });
  // The same drag, flatter, does turn, once: had the steep one turned too, this would be the fourth chapter.
  await touchDrag(page, from, { x: from.x + 100, y: from.y - 36 });
  await expect(page).toHaveURL(/[?&]c=c3(&|$)/);
  await expect(chapterTitle(page)).toHaveText('養生主');
});
