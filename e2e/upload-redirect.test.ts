// A photo upload that the fleet server answers with a redirect, in the web build. The upload goes
// through XMLHttpRequest for its progress, and XMLHttpRequest follows a 307 or 308 unasked,
// sending the photo again to the new address before the page hears of it; the engines of the
// floor offer no way to refuse that and still report upload progress (README, hosting). What the
// app can do it does: a reply from another address is no reply, and the photo does not count.
import { expect, openLanding, test } from './fleet';
import { area, picker, png, prompt, status, UPLOAD } from './photos';

const MOVED = '/api/uploads/moved';
const FIRST = 'фото водительского удостоверения первая сторона';

for (const code of [307, 308]) {
  test(`an upload answered ${code} arrives at both addresses and counts as failed`, async ({ page, fleet }) => {
    await openLanding(page);
    await page.getByRole('button', { name: 'Подключиться' }).click();
    await page.getByRole('button', { name: 'Как водитель' }).click();
    await expect(area(page)).toHaveText(prompt(FIRST));
    await fleet.script({ path: UPLOAD, status: code, body: '', location: MOVED });
    // Were the redirect's reply taken, this one would be accepted.
    await fleet.script({
      path: MOVED,
      status: 200,
      contentType: 'application/json',
      body: { completed: 'success', image: 'moved.png' },
    });
    await picker(page).setInputFiles(png('doc1.png'));
    await expect(status(page)).toHaveText('Фото не загрузилось. Проверьте соединение и выберите его ещё раз.');
    await expect(area(page)).toContainText(prompt(FIRST));

    // The bodies that arrived, field by field, and where.
    const arrived = (await fleet.requests()).filter((r) => r.path.startsWith('/api/uploads/'));
    expect(arrived.map((r) => [r.method, r.path, r.fields, r.files.map((f) => [f.field, f.name])])).toEqual(
      [UPLOAD, MOVED].map((path) => [
        'POST',
        path,
        [
          ['_token', ''],
          ['saveTelegram', '1'],
        ],
        [['image', 'doc1.png']],
      ]),
    );
  });
}
