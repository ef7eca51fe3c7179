/** The information screen's fixed content: topics, their menus and the bodies the menus lead to. */
import type { videoIds } from '../../config/settings';
import type { TextName } from '../../resources/info-texts';

/**
 * `BODIES` is a Record over these names, so a name added here does not compile until it has its
 * list of parts.
 */
export type BodyName =
  'videoList' | 'phoneSettings' | 'presentation' | 'momentPayments' | 'buy' | 'zapravka' | 'channels' | 'contacts';

/** Outside addresses by role; their values are settings (see links.ts). */
export type LinkName =
  | 'carClasses'
  | 'yandexSupport'
  | 'phones'
  | 'taximeter'
  | 'navigator'
  | 'lumora'
  | 'vkGroup'
  | 'telegramChannel'
  | 'youtubeChannel'
  | 'whatsappGroup'
  | 'phone'
  | 'whatsapp1'
  | 'whatsapp2'
  | 'telegramBot'
  | 'contactSite';

/**
 * Taken from the keys of the settings object, so content cannot name a video that has no id there.
 * The import is for types only and loads nothing at run time.
 */
export type VideoName = keyof typeof videoIds;
export type { TextName };
/**
 * The icon drawn before a link's caption; a link without one shows the caption alone.
 */
export type IconName = 'vk' | 'telegram' | 'youtube' | 'whatsapp' | 'phone';

/** A full-width button that replaces the dialog's body. */
export interface BodyButton {
  /**
   * The literal `kind` tells the two menu entries apart: once it is checked, TypeScript knows
   * whether `body` or `link` can be read.
   */
  kind: 'body';
  caption: string;
  body: BodyName;
}

/** A full-width button that opens an outside address. */
export interface OutsideLink {
  kind: 'link';
  caption: string;
  link: LinkName;
  icon?: IconName;
}

/**
 * A menu holds buttons only; videos and texts belong in a body.
 */
export type MenuItem = BodyButton | OutsideLink;

/**
 * There is no `BodyButton` among the parts, so a body cannot lead to another body and the path
 * ends one step after the menu. `autoplay` can only be `true` or left out, so `autoplay: false`
 * does not compile. `office` carries no data because its address is read from the settings when
 * drawn.
 */
export type BodyPart =
  | OutsideLink
  | { kind: 'video'; caption?: string; video: VideoName; autoplay?: true }
  | { kind: 'text'; text: TextName }
  /** A plain text link whose caption is its own address. */
  | { kind: 'addressLink'; link: LinkName }
  | { kind: 'office' };

export interface Topic {
  /** The `showInfo` topic number. */
  id: 1 | 2 | 3;
  caption: string;
  /**
   * Shown in array order, with captions as keys, so captions must differ within one menu.
   */
  menu: readonly MenuItem[];
}

const body = (caption: string, name: BodyName): BodyButton => ({ kind: 'body', caption, body: name });
/**
 * Without an icon the key is left out altogether instead of being set to undefined, so the object
 * fits `icon?` even under exact optional property checks.
 */
const link = (caption: string, name: LinkName, icon?: IconName): OutsideLink =>
  icon ? { kind: 'link', caption, link: name, icon } : { kind: 'link', caption, link: name };

/**
 * Array order is screen order, and each `id` is also a rendering key, so ids must not repeat. Each
 * of the eight body names is reached from exactly one menu entry here; a body without an entry
 * would compile but could not be opened.
 */
export const TOPICS: readonly Topic[] = [
  {
    id: 1,
    caption: 'Про Яндекс.Такси',
    menu: [
      body('Видео уроки', 'videoList'),
      link('Какой авто подходит', 'carClasses'),
      body('Настройки телефона', 'phoneSettings'),
      link('Написать в Яндекс.Такси', 'yandexSupport'),
    ],
  },
  {
    id: 2,
    caption: 'О таксопарке',
    menu: [
      body('Презентация таксопарка', 'presentation'),
      body('Про моментальные выплаты', 'momentPayments'),
      body('Про покупку смены', 'buy'),
      body('Заправка с баланса lumora', 'zapravka'),
      body('Информационные каналы', 'channels'),
      body('Контакты таксопарка', 'contacts'),
    ],
  },
  {
    id: 3,
    caption: 'Программы для работы',
    menu: [link('Таксометр', 'taximeter'), link('Навигатор', 'navigator'), link('Lumora', 'lumora')],
  },
];

/**
 * Parts are drawn from top to bottom in array order. A tap on 'Про покупку смены' looks up `buy`
 * and shows the text `buy`, then the address of `contactSite`. Body, text and video names are
 * separate sets even where the words match: the body `momentPayments` holds both a video and a
 * text of that name, while the body `zapravka` plays the video `fuel`.
 */
export const BODIES: Readonly<Record<BodyName, readonly BodyPart[]>> = {
  videoList: [
    { kind: 'video', caption: 'Как проходить фотоконтроль', video: 'photoControl' },
    { kind: 'video', caption: 'Фотоконтроль в тарифе "Детский"', video: 'photoControlChild' },
    { kind: 'video', caption: 'Заказы по пути домой', video: 'ordersHome' },
    { kind: 'video', caption: 'Цепочка заказов', video: 'orderChain' },
    { kind: 'video', caption: 'Секреты профессионалов', video: 'proSecrets' },
  ],
  phoneSettings: [
    { kind: 'video', caption: 'Настройка телефона под таксометр', video: 'phoneSetup' },
    link('Список телефонов', 'phones'),
  ],
  // The only video that starts by itself.
  presentation: [{ kind: 'video', video: 'presentation', autoplay: true }],
  momentPayments: [
    { kind: 'video', video: 'momentPayments' },
    { kind: 'text', text: 'momentPayments' },
  ],
  buy: [
    { kind: 'text', text: 'buy' },
    { kind: 'addressLink', link: 'contactSite' },
  ],
  zapravka: [{ kind: 'video', video: 'fuel' }],
  channels: [
    link('группа вк', 'vkGroup', 'vk'),
    link('канал в telegram', 'telegramChannel', 'telegram'),
    link('канал YouTube', 'youtubeChannel', 'youtube'),
    link('канал в WhatsApp', 'whatsappGroup', 'whatsapp'),
  ],
  contacts: [
    link('Телефон', 'phone', 'phone'),
    link('WhatsApp 1', 'whatsapp1', 'whatsapp'),
    link('WhatsApp 2', 'whatsapp2', 'whatsapp'),
    link('Telegram', 'telegramBot', 'telegram'),
    { kind: 'office' },
  ],
};
