// The playground's host: a FakeHost that answers the start-up's host calls and plays a small
// sample page script. The parent page reads it as `window.__fakeHost`.
//
// The sample page is a showcase of the runtime's own kinds under a tab view: a "ListView" of
// rows, a form ("Input", "Switch", "Checkbox", "Button") and a popup sheet ("showModal"). The
// script answers their events the way a page script does: the controls show the value the
// script gives them, so it updates them ("updateWidget"), and it shows a toast on "Send".
import { FakeHost } from '../src/test_host/fake_host';

declare global {
  interface Window {
    __fakeHost?: FakeHost;
  }
}

const host = new FakeHost({ replyDelay: 5 });
// Runs while the module loads, so the host is in place before phone.ts goes on to import the
// runtime.
host.install(window as unknown as { marroHost?: unknown });
window.__fakeHost = host;

/**
 * The page's name in "pushPage", in its elements and in "updateWidget". They have to agree for an
 * update to find its element.
 */
const PAGE = 'page#home#1';
const SHEET = 'modal#sheet#1';
const CONTEXT = 'c1';

const INK = 0xff1f2430;
const GREY = 0xff6b7280;
const BLUE = 0xff3d7bf7;
const WHITE = 0xffffffff;
const WIDTH = 390;
const HEADER = 84;
const TABS = 46;
const ROWS = 40;

type Props = Record<string, unknown>;
interface Description {
  name: string;
  pageName: string;
  widgetId: string;
  isStateful?: boolean;
  props: Props;
}

/**
 * Elements belong to the main page unless told otherwise; those of the sheet have to pass SHEET.
 */
function el(name: string, widgetId: string, props: Props, pageName = PAGE): Description {
  return { name, pageName, widgetId, props };
}

/** A page's or a sheet's root, or an element that the script updates later. */
function stateful(d: Description): Description {
  // Returns a copy, so the description passed in stays as it was.
  return { ...d, isStateful: true };
}

/**
 * extra is spread last, so it can add properties and also override text, size or color.
 */
function text(widgetId: string, value: string, size = 15, color = INK, extra: Props = {}, pageName = PAGE): Description {
  return el('Text', widgetId, { text: value, size, color, ...extra }, pageName);
}

/** The grey line that names what a part of the page shows. */
function caption(widgetId: string, value: string, pageName = PAGE): Description {
  return text(widgetId, value, 13, GREY, { margin: { left: 16, top: 12, right: 16, bottom: 8 } }, pageName);
}

/**
 * The tap event's id is derived from the widget id: "form-send" gives "tap-form-send", which the
 * event switch at the end matches by name. Renaming a button means changing its case there as
 * well. The width of 358 leaves room for the 16 px margins on both sides.
 */
function button(widgetId: string, label: string, pageName = PAGE): Description {
  return el('Button', widgetId, {
    width: WIDTH - 32, height: 44, margin: { left: 16, top: 12, right: 16, bottom: 0 },
    backgroundColor: BLUE, borderRadius: 10, _onTapId: `tap-${widgetId}`,
    child: text(`${widgetId}-label`, label, 16, WHITE, { weight: 'bold' }, pageName),
  }, pageName);
}

// ---- the list ----

function listStatus(tapped: number | null): Description {
  // Both wordings use the same widget id, so a later update replaces the line in place; null
  // stands for no tap yet.
  return stateful(caption('list-status', tapped === null
    ? `ListView: ${ROWS} rows, built as they scroll into view. Tap one.`
    : `ListView: row ${tapped} tapped.`));
}

function row(i: number): Description {
  // The id "tap-row-7" carries the row number, which the event handler reads back out of it.
  return el('Container', `row-${i}`, {
    height: 64, padding: { left: 16, top: 12, right: 16, bottom: 12 }, backgroundColor: i % 2 === 0 ? WHITE : 0xfffafbfc,
    _onTapId: `tap-row-${i}`,
    children: [text(`row-${i}-title`, `Row ${i}`, 16), text(`row-${i}-note`, `A Container with two Texts, number ${i} of ${ROWS}`, 12, GREY)],
  });
}

function listPage(): Description {
  // The list takes what the header, the tab area and 40 px for the status line leave: 844 - 84 -
  // 46 - 40 = 674. Rows are numbered from 1, so the last one is ROWS.
  return el('Container', 'list-page', {
    children: [
      listStatus(null),
      el('ListView', 'list', { height: 844 - HEADER - TABS - 40, children: Array.from({ length: ROWS }, (_, i) => row(i + 1)) }),
    ],
  });
}

// ---- the form ----

interface FormState { name: string; notify: boolean; agreed: boolean }
/**
 * The script's own copy of the form's values. Events write it, and the control builders read it
 * whenever they are called.
 */
const form: FormState = { name: '', notify: true, agreed: false };

/**
 * Used for the first page and again for each update, so both give the same element, differing only
 * in the current value.
 */
function notifySwitch(): Description {
  return stateful(el('Switch', 'form-notify', { value: form.notify, activeColor: BLUE, _onChangeId: 'change-notify' }));
}

function agreeCheckbox(): Description {
  return stateful(el('Checkbox', 'form-agree', {
    value: form.agreed, activeColor: BLUE, _onChangeId: 'change-agree',
    title: text('form-agree-title', 'I agree to the terms'),
  }));
}

function formPage(): Description {
  // The text field is described without a value and is not sent again when it changes; the script
  // only remembers what was typed. The switch and the checkbox do get their value from the form
  // state.
  return el('Container', 'form-page', {
    children: [
      caption('form-caption', 'Input, Switch, Checkbox and Button: the script keeps the values and updates the controls.'),
      text('form-name-label', 'Name', 14, INK, { margin: { left: 16, top: 8, right: 16, bottom: 6 } }),
      el('Input', 'form-name', {
        width: WIDTH - 32, height: 44, margin: { left: 16, top: 0, right: 16, bottom: 0 }, padding: { left: 12, top: 0, right: 12, bottom: 0 },
        backgroundColor: WHITE, borderRadius: 10, placeholder: 'Your name',
        textStyle: { size: 16, color: INK }, placeholderStyle: { size: 16, color: 0xff9ca3af }, _onChangeId: 'change-name',
      }),
      el('Container', 'form-notify-row', {
        row: true, alignItems: 'center', justifyContent: 'spaceBetween', margin: { left: 16, top: 16, right: 8, bottom: 0 },
        children: [text('form-notify-label', 'Notifications'), notifySwitch()],
      }),
      el('Container', 'form-agree-row', { margin: { left: 4, top: 8, right: 16, bottom: 0 }, children: [agreeCheckbox()] }),
      button('form-send', 'Send'),
    ],
  });
}

function toast(message: string): Record<string, unknown> {
  // Both fields are JSON strings inside the message, so the toast's content is encoded separately
  // from its settings.
  return {
    toastInfo: JSON.stringify({ name: 'sent', stayTime: 2500 }),
    toastRenderData: JSON.stringify(el('Container', 'toast', {
      padding: { left: 16, top: 10, right: 16, bottom: 10 }, backgroundColor: 0xe6202020, borderRadius: 8,
      children: [text('toast-text', message, 14, WHITE)],
    })),
  };
}

// ---- the sheet ----

function sheetPage(): Description {
  return el('Container', 'sheet-page', {
    children: [
      caption('sheet-caption', 'showModal with "popup": a sheet from the bottom edge over a dim barrier. Tap outside it or Close.'),
      button('sheet-open', 'Open the sheet'),
    ],
  });
}

function sheet(): Description {
  // Built anew at each opening. Every element in it carries SHEET as its page name, the same name
  // that "showModal" gives as modalName.
  return stateful(el('Container', 'sheet', {
    height: 300, backgroundColor: WHITE, borderRadius: { topLeft: 16, topRight: 16 }, padding: { left: 0, top: 8, right: 0, bottom: 0 },
    _onClosedId: 'sheet-closed',
    children: [
      text('sheet-title', 'A sheet', 20, INK, { weight: 'bold', margin: { left: 16, top: 12, right: 16, bottom: 0 } }, SHEET),
      caption('sheet-text', 'Its description came in the "showModal" message; "popPage" closes it.', SHEET),
      button('sheet-close', 'Close', SHEET),
    ],
  }, SHEET));
}

// ---- the page ----

function samplePage(): Description {
  const tab = (id: string, label: string) => text(`tab-${id}`, label, 15);
  // The header's 84 and the tab view's 760 add up to the page height of 844. Tab labels and pages
  // belong together by position, so both arrays need the same order.
  return stateful(el('Container', 'root', {
    width: WIDTH, height: 844, backgroundColor: 0xfff5f6f8,
    children: [
      el('Container', 'header', {
        height: HEADER, padding: { left: 16, top: 16, right: 16, bottom: 8 }, backgroundColor: WHITE,
        children: [
          text('title', 'marro playground', 20, INK, { weight: 'bold' }),
          text('subtitle', 'The runtime\'s own kinds in a TabView, pushed by a sample script through the fake host.', 12, GREY, { width: 240, margin: { top: 4 } }),
        ],
      }),
      el('TabView', 'tabs', {
        height: 844 - HEADER, tabBarHeight: TABS - 2, indicatorColor: BLUE, elevation: 0,
        labelStyle: { color: BLUE, size: 15 }, unselectedLabelStyle: { color: GREY, size: 15 },
        tabs: [tab('list', 'List'), tab('form', 'Form'), tab('sheet', 'Sheet')],
        pages: [listPage(), formPage(), sheetPage()],
      }),
    ],
  }));
}

function update(description: Description): void {
  // Sends the whole new description, not just the changed properties, and takes the target page
  // and widget from it. It is meant for elements made with stateful(). The reply is not awaited.
  void host.send('updateWidget', {
    pageName: description.pageName, needUpdateWidgetId: description.widgetId, invokeDidUpdateWidgetId: description.widgetId,
    widgetUpdateData: JSON.stringify(description),
  }, CONTEXT);
}

// The sample page script: once the runtime says "ready", it pushes its page and answers the page's events.
let pushed = false;
host.onRecord((m) => {
  const call = m.call;
  // The listener is told of all recorded traffic, including what this script sends itself; only
  // calls of kind "js" concern the script.
  if (call?.kind !== 'js') return;
  // The flag keeps a repeated "ready" from pushing a second copy of the page.
  if (call.name === 'ready' && !pushed) {
    pushed = true;
    void host.send('mediaQuery', { jsEnv: 'test', jsVersion: '1' });
    void host.send('pushPage', { pageName: PAGE, contextId: CONTEXT, widgetRenderData: JSON.stringify(samplePage()) }, CONTEXT);
    return;
  }
  if (call.name !== 'triggerEvent') return;
  const event = call.params as { eventId?: string; args?: unknown };
  // Events may come without arguments or with null; value is then undefined, and the cases below
  // turn it into an empty name or false.
  const value = (event.args as { value?: unknown } | null)?.value;
  // Row ids hold a number, so they are matched by pattern before the switch. "tap-row-12" gives
  // 12, and the anchors keep longer ids from matching.
  const rowTap = /^tap-row-(\d+)$/.exec(event.eventId ?? '');
  if (rowTap) {
    update(listStatus(Number(rowTap[1])));
    return;
  }
  switch (event.eventId) {
    case 'change-name':
      form.name = String(value ?? '');
      break;
    // The control shows what the script says, so the new value is stored first and then sent back;
    // without the update the switch would not get its new value from the script. Anything but true
    // counts as off.
    case 'change-notify':
      form.notify = value === true;
      update(notifySwitch());
      break;
    case 'change-agree':
      form.agreed = value === true;
      update(agreeCheckbox());
      break;
    // A name of blanks only counts as empty. With " Ann " typed and the other controls untouched
    // the toast reads "Sent for Ann: notifications on, terms not agreed".
    case 'tap-form-send': {
      const who = form.name.trim() === '' ? 'nobody' : form.name.trim();
      void host.send('showToast', toast(`Sent for ${who}: notifications ${form.notify ? 'on' : 'off'}, terms ${form.agreed ? 'agreed' : 'not agreed'}`), CONTEXT);
      break;
    }
    case 'tap-sheet-open':
      void host.send('showModal', { modalName: SHEET, popup: true, widgetRenderData: JSON.stringify(sheet()) }, CONTEXT);
      break;
    // "popPage" names no target; it closes whatever is on top, which is the sheet when its own
    // button was tapped.
    case 'tap-sheet-close':
      void host.send('popPage', {}, CONTEXT);
      break;
  }
});
