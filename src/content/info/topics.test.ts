/*
 * Pins down the information screen's fixed content and the addresses built from it. The content
 * tests reduce menus and bodies to short strings and compare whole lists, so a changed caption, a
 * missing entry or a different order fails. The address tests call `linkUrl` and `embedUrl` with
 * explicit flags and compare complete results, which ties them to the configured setting values.
 */
import { describe, expect, it } from 'vitest';
import { embedUrl, linkUrl } from './links';
import { BODIES, TOPICS, type BodyPart, type MenuItem } from './topics';

/**
 * A body button is described with the body it leads to, a link by its caption alone, and any other
 * part by its kind. Link names and icons are therefore not compared by the list tests.
 */
const item = (i: MenuItem | BodyPart) =>
  i.kind === 'body' ? `body ${i.caption} → ${i.body}` : i.kind === 'link' ? `link ${i.caption}` : i.kind;

describe('information topics', () => {
  it('lists the three topics with their menus in screen order', () => {
    expect(TOPICS.map((t) => [t.id, t.caption, t.menu.map(item)])).toEqual([
      [
        1,
        'Про Яндекс.Такси',
        [
          'body Видео уроки → videoList',
          'link Какой авто подходит',
          'body Настройки телефона → phoneSettings',
          'link Написать в Яндекс.Такси',
        ],
      ],
      [
        2,
        'О таксопарке',
        [
          'body Презентация таксопарка → presentation',
          'body Про моментальные выплаты → momentPayments',
          'body Про покупку смены → buy',
          'body Заправка с баланса lumora → zapravka',
          'body Информационные каналы → channels',
          'body Контакты таксопарка → contacts',
        ],
      ],
      [3, 'Программы для работы', ['link Таксометр', 'link Навигатор', 'link Lumora']],
    ]);
  });

  // `as const` keeps each name a literal type, so it can index `BODIES`, and a misspelt name does
  // not compile.
  it.each([
    [
      'videoList',
      [
        'video Как проходить фотоконтроль',
        'video Фотоконтроль в тарифе "Детский"',
        'video Заказы по пути домой',
        'video Цепочка заказов',
        'video Секреты профессионалов',
      ],
    ],
    ['phoneSettings', ['video Настройка телефона под таксометр', 'link Список телефонов']],
    ['presentation', ['video (autoplay)']],
    ['momentPayments', ['video', 'text']],
    ['buy', ['text', 'addressLink']],
    ['zapravka', ['video']],
    ['channels', ['link группа вк', 'link канал в telegram', 'link канал YouTube', 'link канал в WhatsApp']],
    ['contacts', ['link Телефон', 'link WhatsApp 1', 'link WhatsApp 2', 'link Telegram', 'office']],
  ] as const)('body %s holds its parts in order', (name, parts) => {
    // Videos get their own description: the caption if there is one, else a mark for autoplay.
    // With neither, the join gives 'video ' and the trim makes it 'video', as in the `zapravka`
    // row.
    expect(
      BODIES[name].map((p) =>
        p.kind === 'video' ? ['video', p.caption ?? (p.autoplay ? '(autoplay)' : '')].join(' ').trim() : item(p),
      ),
    ).toEqual(parts);
  });

  it('starts no video by itself but the presentation', () => {
    // A body's name comes out once for each of its autoplaying videos, so a second one inside
    // `presentation` would also fail the comparison.
    const autoplaying = Object.entries(BODIES).flatMap(([name, parts]) =>
      parts.filter((p) => p.kind === 'video' && p.autoplay).map(() => name),
    );
    expect(autoplaying).toEqual(['presentation']);
  });
});

describe('outside addresses', () => {
  // The third column is the `apple` flag. Giving it in each row keeps device detection out of the
  // test; in the last row it is true to show that a chat address does not depend on it.
  it.each([
    ['the store page of an Apple device', 'taximeter', true, 'https://apps.apple.com/app/id0000000001'],
    ['the store page elsewhere', 'lumora', false, 'https://play.google.com/store/apps/details?id=ru.example.lumora'],
    ['the dialer, digits only', 'phone', false, 'tel:+79000000000'],
    ['a WhatsApp chat', 'whatsapp1', false, 'https://wa.me/79000000001'],
    ['the Telegram bot', 'telegramBot', false, 'https://t.me/tarvex_support_bot'],
    ['the Telegram channel', 'telegramChannel', true, 'https://t.me/tarvexpark'],
  ] as const)('%s', (_case, name, apple, url) => {
    expect(linkUrl(name, apple)).toBe(url);
  });

  it('embeds from the privacy-enhanced host, muted when it starts by itself', () => {
    expect(embedUrl('presentation', true)).toBe(
      'https://www.youtube-nocookie.com/embed/VIDEO_ID_07?autoplay=1&mute=1&playsinline=1&rel=0',
    );
    // Without autoplay both `autoplay=1` and `mute=1` are gone, so a video started by a tap is not
    // muted by its address.
    expect(embedUrl('fuel', false)).toBe('https://www.youtube-nocookie.com/embed/VIDEO_ID_09?playsinline=1&rel=0');
  });
});
