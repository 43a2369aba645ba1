/** The diary's file screen as the journeys use it: a diary of any size made as CSV and imported. */
import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

import { expectScreen, openSettings } from './app';

export const HEADER =
  'start,end,phase_id,phase,tool_id,tool,plan,estimate_seconds,actual_seconds,rating,notes,status';

/** `count` finished sessions as CSV, an hour apart, with texts a CSV must quote. */
export function diaryCsv(count: number): string {
  const rows = [HEADER];
  for (let i = 0; i < count; i++) {
    const start = new Date(Date.UTC(2025, 0, 1, 8) + i * 3_600_000);
    const end = new Date(start.getTime() + (20 + (i % 40)) * 60_000 + (i % 7) * 1000);
    rows.push(
      [
        start.toISOString(),
        end.toISOString(),
        1,
        '',
        1 + (i % 3),
        '',
        `"Plan ${i}, with ""quotes"""`,
        (15 + (i % 4) * 15) * 60,
        '',
        i % 6,
        `"Notes ${i}\nsecond line, ünïcødé"`,
        'done',
      ].join(','),
    );
  }
  return rows.join('\r\n');
}

export async function openDiaryFile(page: Page): Promise<Locator> {
  const settings = await openSettings(page);
  await settings.getByRole('button', { name: 'Export and import' }).click();
  const screen = await expectScreen(page, 'diary_file_view');
  await expect(screen.getByRole('button', { name: /Import a file/ })).toBeVisible();
  return screen;
}

export async function importText(page: Page, screen: Locator, name: string, text: string) {
  await screen.getByTestId('diary-file-input').setInputFiles({
    name,
    mimeType: name.endsWith('.json') ? 'application/json' : 'text/csv',
    buffer: Buffer.from(text, 'utf8'),
  });
  const report = screen.getByTestId('import-report');
  await expect(report).toBeVisible({ timeout: 60_000 });
  return report;
}

/** Back from the diary's file screen to the main shell. */
export async function backToMain(page: Page): Promise<void> {
  await page.goBack();
  await expectScreen(page, 'settings_view');
  await page.goBack();
  await expectScreen(page, 'main_view');
}
