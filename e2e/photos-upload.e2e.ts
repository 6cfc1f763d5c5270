// What a picked photo becomes before it leaves the phone: a fresh re-encoded picture, never the file
// as picked; a file that is no picture is refused with a notice.
import { expect, type Page } from '@playwright/test';
import { requestsTo, shooter, topPage } from './frameSupport';
import { launchLoggedIn, machineDetail, openMachineDetail, test } from './support';

const shot = shooter('photos-upload');
const UPLOAD = '/orvapp/v1/vending/upload';
// 1 × 1 PNG
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function pick(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  const photos = topPage(page).getByTestId('around-photo-page');
  await photos.getByTestId('photos-camera').click();
  await expect(page.getByTestId('photo-sheet')).toBeVisible();
  // Listening starts before the tap that opens the chooser; begun after it, the event could
  // already have passed. The file is handed over from memory, so nothing has to lie on disk.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('photo-album').click();
  await (await chooser).setFiles([file]);
}

test('a site photo is uploaded re-encoded under a fresh name; a file that is no picture is refused', async ({
  page,
  request,
  watch,
}) => {
  await launchLoggedIn(page, request, { prefs: { gpsPermission: false } });
  await openMachineDetail(page, 'TRX41000001');
  await machineDetail(page).getByTestId('md-tab-3').click();
  await machineDetail(page).getByTestId('md-info').getByTestId('md-info-photos').click();
  const photos = topPage(page).getByTestId('around-photo-page');
  // Three photos are the starting point: the refused file must leave three, the accepted one makes
  // four.
  await expect(photos.getByTestId('photo-cell')).toHaveCount(3);
  await photos.getByTestId('photos-edit').click();

  await pick(page, { name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  // The notice is awaited before the count, since three cells also stand there before the file has
  // been looked at.
  await expect.poll(() => watch.notices()).toContain('请选择图片文件');
  await expect(photos.getByTestId('photo-cell')).toHaveCount(3);
  await shot(page, 'refused');

  await pick(page, { name: 'IMG_0001.png', mimeType: 'image/png', buffer: PNG });
  await expect(photos.getByTestId('photo-cell')).toHaveCount(4);
  await photos.getByTestId('photos-finish').click();
  await expect.poll(() => watch.notices()).toContain('设备照片编辑成功');
  // The first upload is taken, so a request sent for the refused file would turn up here and fail.
  const [upload] = await requestsTo(request, UPLOAD);
  // The body mixes plain fields with the file, which is the value that is an object with a "file"
  // key. The null test is needed because typeof null is 'object' too.
  const file = Object.values(upload.body as Record<string, unknown>).find(
    (v): v is { file: string; type: string } => typeof v === 'object' && v !== null && 'file' in v,
  );
  expect(file?.type).toBe('image/jpeg');
  expect(file?.file).not.toBe('IMG_0001.png');
  // The picked PNG must come out as a JPEG, named "photo_" and at least 14 digits.
  expect(file?.file).toMatch(/^photo_\d{14,}\.jpg$/);
});
