// The bodies of the store's two cards in the browser, written as markup of plain elements with class names.
// The device's body (store_card_body.tsx) is a tree of react-native views and texts; here each of those would
// be a react-native-web component with its hooks, its props turned into DOM props and its styles resolved
// on every render, and a row of two cards cost the list about 90 ms of main-thread time at 4x CPU
// throttling, so the list could not build rows as fast as the store is flung. These bodies lay out the same
// boxes with the same styles (react-native-web's view and text defaults, then the device's own box styles,
// `CARD_BOXES`, and the theme's faces), written once into one style sheet: a card's body is its elements and
// nothing else, with no state, effects or measuring.
// The card around a body (the pressable with its label, frame and shadow) is the same on both.
import { createElement as h, type ReactNode } from 'react';

import { AppColors } from '../../core/theme/app_colors';
import { AppTextStyles } from '../../core/theme/app_text_styles';
import { useTextScale } from '../../core/theme/text_scale';
import { coverImageUri } from '../../platform/cover_image.web';
import { IONICON_GLYPHS } from '../../widgets/common/icon_glyphs';
import { writePageStyleOnce } from '../../widgets/common/page_style.web';
import { hatchGradient } from '../../widgets/feedback/hatch_tile';
import { subjectThumbnailLayers, type ThumbnailLayer } from '../../widgets/feedback/subject_thumbnail';
import {
  CARD_BOXES,
  CARD_FACES,
  GOLD,
  gradeBannerLayers,
  PALE_ON_NAVY,
  type PackageCardBodyProps,
  type SubjectCardBodyProps,
} from './store_card_parts';
import { _gradeBannerLabel } from './store_filter';

export type { PackageCardBodyProps, SubjectCardBodyProps } from './store_card_parts';

// ---- The style sheet -------------------------------------------------------------------------------------

interface TextFace {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  letterSpacing?: number;
  color: string;
}

function face(t: TextFace): string {
  const spacing = t.letterSpacing !== undefined ? `letter-spacing:${t.letterSpacing}px;` : '';
  return `font-family:"${t.fontFamily}";font-size:${t.fontSize}px;line-height:${t.lineHeight}px;${spacing}color:${t.color};`;
}

/** React-native style values written as CSS: lengths in px, the shorthands for both sides spelled out. */
const UNITLESS = new Set(['aspectRatio', 'flexGrow', 'flexShrink']);
const BOTH_SIDES: Record<string, [string, string]> = {
  paddingHorizontal: ['paddingLeft', 'paddingRight'],
  paddingVertical: ['paddingTop', 'paddingBottom'],
};
function css(style: Record<string, string | number>): string {
  let out = '';
  for (const [name, value] of Object.entries(style)) {
    const text = typeof value === 'number' && !UNITLESS.has(name) ? `${value}px` : String(value);
    for (const side of BOTH_SIDES[name] ?? [name])
      out += `${side.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}:${text};`;
  }
  return out;
}

// The text faces of the body, as the device's body styles them (sizes before the text scale).
const FACES = {
  label: { ...AppTextStyles.mono, fontSize: 13, lineHeight: 16 },
  badge: CARD_FACES.badge,
  title: AppTextStyles.cardTitle,
  caption: AppTextStyles.caption,
  price: AppTextStyles.price,
  pill: CARD_FACES.pill,
} satisfies Record<string, TextFace>;

const P = 'kstore-';

function sheet(): string {
  const stripes = (spacing: number) =>
    `background-color:${AppColors.hatchBase};background-image:${hatchGradient(AppColors.hatchBase, AppColors.hatchStripe, spacing) ?? 'none'};`;
  const rules: [string, string][] = [
    // react-native-web's view and text defaults.
    [
      'v',
      'align-content:flex-start;align-items:stretch;background-color:transparent;border:0 solid black;' +
        'box-sizing:border-box;display:flex;flex-basis:auto;flex-direction:column;flex-shrink:0;list-style:none;' +
        'margin:0;min-height:0;min-width:0;padding:0;position:relative;text-decoration:none;z-index:0;',
    ],
    [
      't',
      'background-color:transparent;border:0 solid black;box-sizing:border-box;color:black;display:inline;' +
        'font:14px System;list-style:none;margin:0;padding:0;position:relative;text-align:start;' +
        'text-decoration:none;white-space:pre-wrap;word-wrap:break-word;',
    ],
    ['one', 'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;word-wrap:normal;'],
    [
      'two',
      'display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;-webkit-box-orient:vertical;' +
        '-webkit-line-clamp:2;',
    ],
    // The element a body's markup lies in: no box of its own.
    ['contents', 'display:contents;'],
    // The pictured banner and what lies in it.
    ['banner', css(CARD_BOXES.banner)],
    ['fill', 'position:absolute;left:0;right:0;top:0;bottom:0;width:100%;height:100%;'],
    ['tile', 'overflow:hidden;align-items:center;justify-content:center;border-radius:0;width:100%;height:100%;'],
    ['stripes7', stripes(7)],
    ['stripes9', stripes(9)],
    ['label', `${face(FACES.label)}padding-left:6px;padding-right:6px;`],
    [
      'img',
      'position:absolute;left:0;top:0;width:100%;height:100%;object-fit:cover;object-position:center;' +
        'display:block;pointer-events:none;user-select:none;',
    ],
    // Until it has loaded (not drawn, not a layer of its own).
    ['loading', 'visibility:hidden;'],
    // The package's badges.
    ['badges', `${css(CARD_BOXES.badges)}pointer-events:none;`],
    ['badge', css(CARD_BOXES.badge)],
    ['best', `background-color:${GOLD};`],
    ['save', `background-color:${AppColors.secondary};${css(CARD_BOXES.badgeRight)}`],
    ['badgeText', face(FACES.badge)],
    ['onGold', `color:${AppColors.primary};`],
    ['onRed', `color:${AppColors.white};`],
    // The panels of texts.
    ['panel', css(CARD_BOXES.packagePanel)],
    ['body', css(CARD_BOXES.subjectBody)],
    ['row', css(CARD_BOXES.row)],
    ['priceRow', css(CARD_BOXES.priceRow)],
    ['title', face(FACES.title)],
    ['caption', face(FACES.caption)],
    ['price', face(FACES.price)],
    ['white', `color:${AppColors.white};`],
    ['pale', `color:${PALE_ON_NAVY};`],
    ['gapLeft', css(CARD_BOXES.gapLeft)],
    ['struck', 'text-decoration:line-through;'],
    ['pill', css(CARD_BOXES.pill)],
    ['pillDark', css(CARD_BOXES.pillOnNavy)],
    ['pillPale', css(CARD_BOXES.pillPale)],
    ['pillText', `${face(FACES.pill)}${css(CARD_BOXES.pillText)}color:${AppColors.primary};`],
    ['icon', 'font-family:ionicons;font-weight:normal;font-style:normal;user-select:none;'],
    ['arrow', `font-size:14px;color:${AppColors.primary};`],
    ['ribbon', `font-size:16px;color:${GOLD};`],
  ];
  return rules.map(([name, body]) => `.${P}${name}{${body}}`).join('\n');
}

// Written into the page once, when the first card draws.
function writeSheet(): void {
  writePageStyleOnce('store-cards', sheet);
}

/** The class attribute of the named classes. */
function cx(...names: string[]): string {
  return names.map((n) => P + n).join(' ');
}

// Class attributes made once (a card's elements share them).
const C = {
  contents: cx('contents'),
  banner: cx('v', 'banner'),
  fill: cx('v', 'fill'),
  tile7: cx('v', 'tile', 'stripes7'),
  tile9: cx('v', 'tile', 'stripes9'),
  label: cx('t', 'one', 'label'),
  loading: cx('img', 'loading'),
  img: cx('img'),
  badges: cx('v', 'badges'),
  best: cx('v', 'badge', 'best'),
  save: cx('v', 'badge', 'save'),
  bestText: cx('t', 'badgeText', 'onGold'),
  saveText: cx('t', 'badgeText', 'onRed'),
  panel: cx('v', 'panel'),
  body: cx('v', 'body'),
  row: cx('v', 'row'),
  priceRow: cx('v', 'row', 'priceRow'),
  packageTitle: cx('t', 'one', 'title', 'white', 'gapLeft'),
  subline: cx('t', 'two', 'caption', 'pale'),
  packagePrice: cx('t', 'price', 'white'),
  compareAt: cx('t', 'caption', 'pale', 'struck', 'gapLeft'),
  subjectTitle: cx('t', 'one', 'title'),
  tag: cx('t', 'one', 'caption'),
  subjectPrice: cx('t', 'price', 'priceRow'),
  pillDark: cx('v', 'pill', 'pillDark'),
  pillPale: cx('v', 'pill', 'pillPale'),
  pillText: cx('t', 'one', 'pillText'),
  arrow: cx('t', 'icon', 'arrow'),
  ribbon: cx('t', 'icon', 'ribbon'),
} as const;

// ---- The markup -----------------------------------------------------------------------------------------

// A card's body is written as markup and handed to the browser in one piece: its dozen elements are then
// made by the browser's own parser instead of one by one by React (a fiber, its props and its attributes
// set each), which was about half of React's time building a row of two cards. Every text and address
// written into it is escaped, so a subject's name or a picture's address from the server is only ever text.

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text or an attribute's value as markup that reads back as exactly that text. */
export function escapeMarkup(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

type Attributes = Record<string, string | null | undefined>;

/** An element's markup: attributes without a value are left out, children are markup already. */
function el(tag: string, attributes: Attributes, ...children: (string | null)[]): string {
  let open = `<${tag}`;
  for (const [name, value] of Object.entries(attributes)) {
    if (value !== null && value !== undefined) open += ` ${name}="${escapeMarkup(value)}"`;
  }
  return tag === 'img' ? `${open}>` : `${open}>${children.filter((c) => c !== null).join('')}</${tag}>`;
}

// ---- Text scale -------------------------------------------------------------------------------------------

const scaledSizes = new Map<string, string>();

/** The scaled size of a face as a style attribute (none at the scale of 1: the sheet's sizes stand). */
function sized(t: Pick<TextFace, 'fontSize' | 'lineHeight'>, scale: number): string | undefined {
  if (scale === 1) return undefined;
  const key = `${t.fontSize}/${t.lineHeight}@${scale}`;
  let style = scaledSizes.get(key);
  if (style === undefined) {
    const r = (n: number) => Math.round(n * scale * 100) / 100;
    style = `font-size: ${r(t.fontSize)}px; line-height: ${r(t.lineHeight)}px;`;
    scaledSizes.set(key, style);
  }
  return style;
}

function text(className: string, style: string | undefined, children: string): string {
  return el('div', { class: className, dir: 'auto', style }, escapeMarkup(children));
}

// ---- Pictures ---------------------------------------------------------------------------------------------

// A picture shows once it has loaded, whole and at once. (The device's layers fade in. Here an opacity
// transition on each picture had the browser composite every fading picture of a row coming into view
// under the card's rounded clip: in the store's scroll at 4x CPU throttling, 36 of 300 frames took over
// 50 ms with it and 15 without.) Each picture lies straight in its banner: a box of its own around each,
// two to a card, made each row that came into view cost the browser a quarter more to draw.
// Loads and failures do not bubble: the body's element hears its pictures' in the capture phase. A picture
// once loaded is written shown from then on (the browser has it): a card drawn again, as its pill changes
// to "In Cart", or another card with the same picture, then shows it at once instead of hiding it until a
// load that the browser reports a task later.
const loadedPictures = new Set<string>();

function onPictureLoad(e: Event): void {
  if (!(e.target instanceof HTMLImageElement)) return;
  e.target.className = C.img;
  const uri = e.target.getAttribute('src');
  if (uri !== null) loadedPictures.add(uri);
}

/** A picture that fails leaves what lies beneath it, as the device's layers do. */
function onPictureError(e: Event): void {
  if (!(e.target instanceof HTMLImageElement)) return;
  e.target.style.display = 'none';
  const uri = e.target.getAttribute('src');
  if (uri !== null) loadedPictures.delete(uri);
}

/** The body's element, once made: it shows its pictures as they load and hides those that fail. */
function hearPictures(node: HTMLElement | null): void {
  if (node === null) return;
  node.addEventListener('load', onPictureLoad, true);
  node.addEventListener('error', onPictureError, true);
}

function pictureLayer(layer: ThumbnailLayer): string | null {
  const uri = coverImageUri(layer.source, typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1);
  // Nothing to load is a failed picture: what lies below shows.
  if (uri === null) return null;
  return el('img', {
    'data-testid': layer.testID,
    class: loadedPictures.has(uri) ? C.img : C.loading,
    src: uri,
    // A decoration: the card's own label names it.
    alt: '',
    'aria-hidden': 'true',
    draggable: 'false',
    decoding: 'async',
  });
}

function tile(className: string, label: string, scale: number): string {
  return el(
    'div',
    { class: className, 'data-testid': 'hatch-tile' },
    label !== '' ? text(C.label, sized(FACES.label, scale), label) : null,
  );
}

// ---- The bodies -------------------------------------------------------------------------------------------

function icon(className: string, name: keyof typeof IONICON_GLYPHS): string {
  return el(
    'div',
    { class: className, dir: 'auto', 'aria-hidden': 'true' },
    String.fromCodePoint(IONICON_GLYPHS[name]),
  );
}

function pill(label: string, dark: boolean, scale: number): string {
  return el(
    'div',
    { class: dark ? C.pillDark : C.pillPale },
    text(C.pillText, sized(FACES.pill, scale), label),
    icon(C.arrow, 'arrow-forward'),
  );
}

/**
 * The element a body's markup lies in. It draws no box of its own (`display: contents`): the banner and the
 * panel lie in the card as its own children. React sets the markup again only when it changes.
 */
function body(markup: string): ReactNode {
  return h('div', { className: C.contents, ref: hearPictures, dangerouslySetInnerHTML: { __html: markup } });
}

/** The package card's markup: its banner with its badges, and its navy panel. */
export function packageCardMarkup(
  { grade, subline, priceText, compareAt, save, action }: PackageCardBodyProps,
  scale: number,
): string {
  return (
    el(
      'div',
      { class: C.banner },
      el(
        'div',
        { class: C.fill, 'data-testid': 'grade-banner' },
        tile(C.tile7, _gradeBannerLabel(grade.name), scale),
        ...gradeBannerLayers(grade).map(pictureLayer),
      ),
      // One row of badges: where a narrow card or a large text cannot hold both, the saving moves under.
      el(
        'div',
        { class: C.badges },
        el(
          'div',
          { class: C.best, 'data-testid': 'badge-best-value' },
          text(C.bestText, sized(FACES.badge, scale), 'BEST VALUE'),
        ),
        save !== null
          ? el(
              'div',
              { class: C.save, 'data-testid': 'badge-save' },
              text(C.saveText, sized(FACES.badge, scale), `SAVE ${save}%`),
            )
          : null,
      ),
    ) +
    el(
      'div',
      { class: C.panel },
      el(
        'div',
        { class: C.row },
        icon(C.ribbon, 'ribbon'),
        text(C.packageTitle, sized(FACES.title, scale), 'Full Package'),
      ),
      // Two lines where a phone's narrow card cannot hold the subject count on one.
      text(C.subline, sized(FACES.caption, scale), subline),
      el(
        'div',
        { class: C.priceRow },
        text(C.packagePrice, sized(FACES.price, scale), priceText),
        compareAt !== null ? text(C.compareAt, sized(FACES.caption, scale), compareAt) : null,
      ),
      pill(action, true, scale),
    )
  );
}

/** A subject card's markup: its banner of pictures and its panel of texts. */
export function subjectCardMarkup(
  { monogram, name, imageUrl, imageAsset, tag, priceText, action }: SubjectCardBodyProps,
  scale: number,
): string {
  return (
    el(
      'div',
      { class: C.banner, 'data-testid': 'subject-thumbnail' },
      tile(C.tile9, monogram, scale),
      ...subjectThumbnailLayers(name, imageUrl, imageAsset).map(pictureLayer),
    ) +
    el(
      'div',
      { class: C.body },
      text(C.subjectTitle, sized(FACES.title, scale), name),
      tag !== '' ? text(C.tag, sized(FACES.caption, scale), tag) : null,
      text(C.subjectPrice, sized(FACES.price, scale), priceText),
      pill(action, false, scale),
    )
  );
}

/** The package card's banner with its badges, and its navy panel. */
export function PackageCardBody(props: PackageCardBodyProps) {
  writeSheet();
  return body(packageCardMarkup(props, useTextScale()));
}

/** A subject card's banner of pictures and its panel of texts. */
export function SubjectCardBody(props: SubjectCardBodyProps) {
  writeSheet();
  return body(subjectCardMarkup(props, useTextScale()));
}
