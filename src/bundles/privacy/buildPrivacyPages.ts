/*
 * Builds the node trees of the five privacy pages in code. Each builder makes a full-screen root
 * with a touch-blocking mask, lays a card with its texts and buttons on it, and attaches the
 * page's component to the root. Buttons name their component and method as strings, so those
 * strings have to agree with the className and the methods in the panel classes. Positions are
 * offsets from the parent's centre with y pointing up, and node names serve as lookup paths such
 * as "card/agreeBtn".
 */
import {
  BlockInputEvents, Color, HorizontalTextAlignment, Label, LabelOverflow, Layout, LayoutResizeMode, LayoutType, ScrollView, UITransform,
  type Node,
} from '../../engine';
import { VIEW_H, VIEW_W } from '../common/ui/uiArt';
import { Settings } from '../../settings/Settings';
import { glassCard, pillButton } from '../common/ui/panelArt';
import { GOLD, WHITE, clickable, image, label, ui } from '../common/ui/panelKit';
import { backdrop } from '../common/ui/panelArt';
import { privacyPolicyNode } from './panel/privacyPolicyNode';
import { PrivacyProtocalPage } from './panel/PrivacyProtocalPage';
import { PrivacyAgeTipPage } from './panel/PrivacyAgeTipPage';
import { PrivacyMainPage } from './panel/PrivacyMainPage';
import { LogoutPanel } from './panel/LogoutPanel';
import { HEALTH_LINES, HEALTH_TITLE, LOGOUT_NOTICE, LOGOUT_TITLE, agreementText, ageTipText, policyText } from './privacyTexts';
import { ageBadge, paperCard } from './privacyArt';

const INK = new Color(40, 48, 64, 255);
const LINK = new Color(38, 120, 230, 255);
const GREEN_INK = new Color(8, 70, 20, 255);
const GREY_INK = new Color(50, 56, 70, 255);

/**
 * Where a press goes: the root that carries the component, and the component's className. It is a
 * name rather than an instance because the buttons are made before the component is added to the
 * root.
 */
type Handler = { root: Node; component: string };

function page(name: string): Node {
  const root = ui(name, VIEW_W, VIEW_H);
  // The mask is the root's first child, so the card lies above it and still takes presses, while
  // touches beside the card do not reach the screen below.
  image(root, 'mask', backdrop(VIEW_W, VIEW_H)).addComponent(BlockInputEvents);
  return root;
}

/** A wrapped text of `width` whose height follows its lines; its top edge at y. */
function paragraph(parent: Node, name: string, text: string, size: number, width: number, x: number, y: number, color = INK, align = HorizontalTextAlignment.LEFT): Label {
  const l = label(parent, name, text, size, x, y, { color, outline: null, bold: false, align });
  // Size 26 gives 26 * 1.55 = 40.3, rounded to 40.
  l.lineHeight = Math.round(size * 1.55);
  const t = l.node.getComponent(UITransform)!;
  // With the anchor at the top, the label grows downwards as lines are added and its first line
  // stays put. A centred anchor would push a long text up over the title.
  t.anchorY = 1;
  t.width = width;
  l.overflow = LabelOverflow.RESIZE_HEIGHT;
  return l;
}

/** The scroll view of a long document, `w` × `h`, with the text starting at its top. */
function documentView(parent: Node, text: string, w: number, h: number, y: number): ScrollView {
  const view = ui('scrollView', w, h, parent, 0, y);
  // The view's origin is its centre, so h / 2 is its top edge: 390 for a view 780 high. The text
  // is 24 narrower than the view, which leaves a margin at the sides.
  const body = paragraph(view, 'content', text, 26, w - 24, 0, h / 2);
  const sv = view.addComponent(ScrollView);
  sv.content = body.node;
  sv.horizontal = false;
  sv.vertical = true;
  return sv;
}

/**
 * The last string, `handler`, is the method's name on the component `h` points to; the compiler
 * does not check it, so rename both together.
 */
function button(parent: Node, name: string, text: string, x: number, y: number, h: Handler, handler: string, look: 'green' | 'grey', w = 250): Node {
  const frame = look === 'green' ? pillButton(w, 92, '#8cf25e', '#22a83c', '#eaffd9', '#0c5a1f') : pillButton(w, 92, '#eef1f6', '#b8c0cf', '#ffffff', '#7d8799');
  const n = image(parent, name, frame, x, y);
  clickable(n, h.root, h.component, handler);
  label(n, 'label', text, 36, 0, 4, look === 'green' ? { outline: GREEN_INK, outlineWidth: 3 } : { color: GREY_INK, outline: null });
  return n;
}

/** A light document card with its title. */
function documentCard(root: Node, title: string, h: number): Node {
  const card = image(root, 'card', paperCard(660, h), 0, 0);
  // The title keeps 62 below the card's top edge whatever the height: y 518 on a card of 1160, y
  // 318 on one of 760.
  label(card, 'title', title, 46, 0, h / 2 - 62, { color: INK, outline: null });
  return card;
}

export function buildPolicyPage(): Node {
  const root = page('privacyPolicyNode');
  // This name differs from the class privacyPolicyNode and from the root's name: it is the
  // className that the class declares.
  const h: Handler = { root, component: 'PrivacyDetailPage' };
  const operator = Settings.current().rightsHolderName;
  const card = documentCard(root, '隐私政策', 1160);
  const company = label(card, 'company', '运营方：' + operator, 24, 0, 470, { color: GREY_INK, outline: null, bold: false });
  // The view spans y -350 to 430, between the company line at 470 and the contact line at -385. A
  // taller one would run into them.
  const scrollView = documentView(card, policyText(operator), 600, 780, 40);
  // Left empty here; the component writes the contact address into it when it is enabled.
  const connet = label(card, 'connet', '', 24, 0, -385, { color: LINK, outline: null, bold: false });
  const disagreeBtn = button(card, 'disagreeBtn', '不同意', -150, -480, h, 'onCloseEvent', 'grey');
  const agreeBtn = button(card, 'agreeBtn', '确定', 150, -480, h, 'onAgreeEvent', 'green');
  // The component's fields are null until this assignment. `satisfies` lets the compiler reject a
  // misspelt field, which Object.assign alone would accept.
  Object.assign(root.addComponent(privacyPolicyNode), { company, agreeBtn, disagreeBtn, connet, scrollView } satisfies Partial<privacyPolicyNode>);
  return root;
}

export function buildAgreementPage(): Node {
  const root = page('PrivacyProtocalPage');
  const h: Handler = { root, component: 'PrivacyProtocalPage' };
  const card = documentCard(root, '用户协议', 1160);
  const scrollView = documentView(card, agreementText(Settings.current().rightsHolderName), 600, 860, 20);
  button(card, 'okBtn', '确定', 0, -480, h, 'onCloseEvent', 'green', 300);
  Object.assign(root.addComponent(PrivacyProtocalPage), { scrollView } satisfies Partial<PrivacyProtocalPage>);
  return root;
}

export function buildAgeTipPage(): Node {
  const root = page('PrivacyAgeTipPage');
  const h: Handler = { root, component: 'PrivacyAgeTipPage' };
  const card = documentCard(root, '适龄提醒', 760);
  image(card, 'badge', ageBadge(120), 0, 200);
  // This text has no scroll view, so it has to fit above the button, whose top is at -244. From y
  // 120 that is 364 units, or 8 lines at a line height of 42.
  paragraph(card, 'text', ageTipText(), 27, 580, 0, 120);
  button(card, 'okBtn', '确定', 0, -290, h, 'onCloseEvent', 'green', 300);
  root.addComponent(PrivacyAgeTipPage);
  return root;
}

export function buildLogoutPage(): Node {
  const root = page('LogoutPanel');
  const h: Handler = { root, component: 'LogoutPanel' };
  const card = image(root, 'card', paperCard(600, 440), 0, 40);
  label(card, 'title', LOGOUT_TITLE, 50, 0, 150, { color: new Color(220, 60, 40, 255), outline: null });
  paragraph(card, 'notice', LOGOUT_NOTICE, 30, 520, 0, 90, INK, HorizontalTextAlignment.CENTER);
  // The colours are the reverse of the policy page's: keeping the account is green, and the
  // irreversible choice is grey.
  button(card, 'cancelBtn', '取消', -140, -120, h, 'onCancelEvent', 'green', 230);
  button(card, 'okBtn', '确定', 140, -120, h, 'onCertainEvent', 'grey', 230);
  root.addComponent(LogoutPanel);
  return root;
}

export function buildConsentPage(): Node {
  const root = page('PrivacyMainPage');
  const h: Handler = { root, component: 'PrivacyMainPage' };
  const card = image(root, 'card', paperCard(660, 1000), 0, 20);
  label(card, 'title', '用户协议与隐私政策', 44, -20, 420, { color: INK, outline: null });
  const age = image(card, 'ageBtn', ageBadge(84), 268, 424);
  clickable(age, root, 'PrivacyMainPage', 'onOpenHealthTipPage');
  paragraph(
    card,
    'welcome',
    '欢迎来到《Vantorel》！我们非常重视您的个人信息和隐私保护。在您开始游戏前，请仔细阅读并同意以下协议，了解我们如何收集、使用和保护您的信息。',
    28, 580, 0, 350,
  );

  const links = ui('links', 580, 50, card, 0, 140);
  // The layout places the labels side by side in the order they are added, so the link() calls
  // below have to follow the sentence. The x of 0 given to each label is only a start value.
  const row = links.addComponent(Layout);
  row.type = LayoutType.HORIZONTAL;
  row.resizeMode = LayoutResizeMode.CONTAINER;
  // Without a handler the piece is plain text in ink colour and takes no press; with one it is
  // bold, blue and clickable.
  const link = (name: string, text: string, handler?: string) => {
    const l = label(links, name, text, 30, 0, 0, { color: handler ? LINK : INK, outline: null, bold: !!handler });
    if (handler) clickable(l.node, root, 'PrivacyMainPage', handler, 0.95);
  };
  link('see', '点击查看');
  link('protocol', '《用户协议》', 'onOpenProtalPage');
  link('and', '和');
  link('policy', '《隐私政策》', 'onOpenPrivacyPage');

  const health = image(card, 'health', glassCard(580, 300, '#9fc0ff'), 0, -100);
  label(health, 'title', HEALTH_TITLE, 32, 0, 105, { color: GOLD });
  // Lines go down in steps of 48: y 50, 2, -46. A fourth would sit at -94, with the card's lower
  // edge at -150.
  HEALTH_LINES.forEach((line, i) => label(health, 'line' + (i + 1), line, 26, 0, 50 - i * 48, { color: WHITE, outline: null, bold: false }));

  button(card, 'refuseBtn', '拒绝', -150, -380, h, 'onCloseEvent', 'grey');
  button(card, 'agreeBtn', '同意', 150, -380, h, 'onAgreeEvent', 'green');
  label(card, 'hint', '点击“同意”即表示您已阅读并同意上述协议', 22, 0, -450, { color: GREY_INK, outline: null, bold: false });
  root.addComponent(PrivacyMainPage);
  return root;
}
