// Seeded random host messages through the bridge, the channel and the element builder: any
// nesting, sizes, value types and byte arrays, whole or cut off. Every call whose id can be read
// is answered exactly once, a call whose id cannot be read is not answered, no failure comes
// from an overflowing stack, and nothing is thrown out of the bridge.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectFakeHost, settle } from '../../../test_host/in_process';
import type { FakeHost } from '../../../test_host/fake_host';
import { dynamicApp } from '../hub/dynamic_app';
import { DynamicModel } from '../core/dynamic_model';
import { setRenderToastPresenter } from '../core/render_presenters';
import { REGISTRY_LIST } from '../widget/registry_list';
import { loadAllCode } from '../../../testing/all_kinds';
import { devtools, InfoType } from '../../basic/devtools';
import { wireHub } from '../app/app_init';

/** A small seeded generator (mulberry32): the same seed gives the same messages on every run. */
function randomSource(seed: number) {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number): number => Math.floor(next() * n);
  return { next, int, pick: <T>(items: readonly T[]): T => items[int(items.length)]!, chance: (p: number): boolean => next() < p };
}

type Random = ReturnType<typeof randomSource>;

const KIND_NAMES = [...new Set(REGISTRY_LIST.map((factory) => factory.typeName)), 'NoSuchKind'];
const KEYS = ['a', 'text', 'width', 'color', 'children', 'child', '__proto__', 'constructor', '$bytes', '', 'é\u2028', 'contextId'];
const WORDS = ['', 'x', 'Text', '"', '\\', '\u0000', '\u{1F600}', '\uD800', '</script>', '$bytes', 'null', '0x7fffffff'];
const NUMBERS = ['0', '-0', '1', '-1', '3.5', '1e308', '-1e-308', '1e400', '4294967296', '0.1', '9007199254740993'];

function base64Of(random: Random, length: number): string {
  let binary = '';
  for (let i = 0; i < length; i++) binary += String.fromCharCode(random.int(256));
  return btoa(binary);
}

/** The JSON text of a random value, at most `depth` levels deep. */
function valueText(random: Random, depth: number): string {
  const choice = random.int(depth > 0 ? 10 : 6);
  switch (choice) {
    case 0: return random.pick(['null', 'true', 'false']);
    case 1: return random.pick(NUMBERS);
    case 2:
    case 3: return JSON.stringify(random.pick(WORDS) + (random.chance(0.3) ? 'y'.repeat(random.int(300)) : ''));
    case 4: return `{"$bytes":${JSON.stringify(base64Of(random, random.int(40)))}}`;
    case 5: return random.pick(['{"$bytes":"%%"}', '{"$bytes":5}', '{"$bytes":"AQ==","b":1}', '{"\\u0024bytes":"AQ=="}']);
    case 6:
    case 7: {
      const items: string[] = [];
      for (let i = random.int(5); i > 0; i--) items.push(valueText(random, depth - 1));
      return `[${items.join(',')}]`;
    }
    default: {
      const entries: string[] = [];
      for (let i = random.int(5); i > 0; i--) entries.push(`${JSON.stringify(random.pick(KEYS))}:${valueText(random, depth - 1)}`);
      return `{${entries.join(',')}}`;
    }
  }
}

/** `inner` wrapped in `depth` levels of lists and maps, by turns. */
function spine(depth: number, inner: string): string {
  return '[{"d":'.repeat(depth >> 1) + inner + '}]'.repeat(depth >> 1);
}

/** A random value, now and then at the bottom of a spine far deeper than any stack. */
function deepValueText(random: Random): string {
  const value = valueText(random, random.int(6));
  return random.chance(0.08) ? spine(random.pick([1_000, 3_650, 12_000]), value) : value;
}

/** The JSON text of a random element description; `depth` more elements may lie inside. */
function descriptionText(random: Random, depth: number): string {
  const props: string[] = [];
  for (let i = random.int(4); i > 0; i--) props.push(`${JSON.stringify(random.pick(KEYS))}:${valueText(random, 3)}`);
  if (depth > 0 && random.chance(0.5)) props.push(`"child":${descriptionText(random, depth - 1)}`);
  if (depth > 0 && random.chance(0.4)) {
    const children: string[] = [];
    for (let i = 1 + random.int(3); i > 0; i--) children.push(descriptionText(random, depth - 1));
    props.push(`"children":[${children.join(',')}]`);
  }
  const fields = [
    `"name":${JSON.stringify(random.pick(KIND_NAMES))}`,
    '"pageName":"p"',
    `"widgetId":${random.chance(0.9) ? JSON.stringify(`w${random.int(20)}`) : valueText(random, 1)}`,
    `"isStateful":${random.pick(['true', 'false', '1'])}`,
  ];
  if (random.chance(0.2)) fields.push(`"key":${valueText(random, 2)}`);
  if (random.chance(0.97)) fields.push(`"props":{${props.join(',')}}`);
  return `{${fields.join(',')}}`;
}

/** A random description, now and then one nesting thousands of elements deep. */
function pageDescriptionText(random: Random): string {
  if (!random.chance(0.08)) return descriptionText(random, random.int(5));
  const depth = random.pick([300, 2_000, 20_000]);
  const leaf = descriptionText(random, 1);
  return '{"name":"Container","props":{"child":'.repeat(depth) + leaf + '}}'.repeat(depth);
}

/** The args of a random message on "marro", as JSON text. */
function marroArgsText(random: Random): string {
  const method = random.pick(['clearFocus', 'showToast', 'showDialog', 'updateWidget', 'noSuchMethod', 'hideToast']);
  let params: string;
  switch (method) {
    case 'showToast':
      params = `{"toastRenderData":${JSON.stringify(pageDescriptionText(random))}}`;
      break;
    case 'showDialog':
      params = `{"dialogRenderData":${JSON.stringify(pageDescriptionText(random))}}`;
      break;
    case 'updateWidget':
      params = `{"pageName":"p","needUpdateWidgetId":"w1","invokeDidUpdateWidgetId":"w1","widgetUpdateData":${JSON.stringify(pageDescriptionText(random))}}`;
      break;
    default:
      params = random.chance(0.9) ? `{"deep":${deepValueText(random)}}` : deepValueText(random);
  }
  const contextId = random.chance(0.3) ? `,"contextId":${random.pick(['"c1"', '""', '7', 'null'])}` : '';
  return `{"method":${JSON.stringify(method)},"params":${params}${contextId}}`;
}

interface Message {
  readonly text: string;
  /** The id the reply must carry, or none when no reply may come. */
  readonly answeredAs: number | null;
}

/** A call in random member order; cut off at random now and then. */
function callMessage(random: Random, id: number): Message {
  const channel = random.pick(['marro', 'marro', 'marro', 'marro/platform', 'io.brennic.frontend/method_channel', 'other']);
  const args = channel === 'marro' ? marroArgsText(random) : deepValueText(random);
  const idText = random.chance(0.95) ? String(id) : random.pick(['null', `"${id}"`, '1e400']);
  const members = [
    '"kind":"call"',
    `"id":${idText}`,
    `"channel":${JSON.stringify(channel)}`,
    `"method":${JSON.stringify(random.pick(['methodChannel_js_call_tarven', 'popRoute', 'residentTab', 'x']))}`,
    `"args":${args}`,
  ];
  for (let i = members.length - 1; i > 0; i--) {
    const j = random.int(i + 1);
    [members[i], members[j]] = [members[j]!, members[i]!];
  }
  const text = `{${members.join(',')}}`;
  const usableId = idText === String(id);
  if (!random.chance(0.15)) return { text, answeredAs: usableId ? id : null };
  // Cut off: the id can be read when the kind and the id, each with the character after it, lie before the cut.
  const cut = 1 + random.int(text.length - 1);
  const readable = ['"kind":"call"', `"id":${idText}`].every((member) => text.indexOf(member) + member.length < cut);
  return { text: text.slice(0, cut), answeredAs: usableId && readable ? id : null };
}

function randomMessage(random: Random, id: number): Message {
  if (random.chance(0.9)) return callMessage(random, id);
  const other = random.pick([
    () => deepValueText(random),
    () => `{"kind":"reply","id":${id},"result":${deepValueText(random)}}`,
    () => `{"kind":"event","id":${id}}`,
  ]);
  return { text: other(), answeredAs: null };
}

describe('random host messages', () => {
  let host: FakeHost;

  beforeEach(async () => {
    for (const level of ['error', 'warn', 'log', 'info', 'debug'] as const) vi.spyOn(console, level).mockImplementation(() => {});
    host = connectFakeHost();
    wireHub();
    dynamicApp.reset();
    dynamicApp.errorCallback = () => {};
    // Every kind's and table's code is there before the messages come, as after a while of use.
    await loadAllCode();
    devtools.registePanel([InfoType.channel]);
    setRenderToastPresenter({ info: () => ({ name: 't', stayTime: 0 }), show: () => {}, hide: () => {} });
    dynamicApp.pageModels.set('p', DynamicModel.create({ name: 'Container', pageName: 'p', widgetId: 'w1', props: {} }));
  });

  afterEach(() => {
    setRenderToastPresenter(null);
    devtools.clear();
    devtools.registePanel([]);
    dynamicApp.errorCallback = null;
    dynamicApp.debugMode = false;
    dynamicApp.reset();
  });

  it.each([1, 2, 3])('seed %i: every readable call is answered once and no other, no stack overflows, nothing is thrown', async (seed) => {
    const random = randomSource(seed);
    const expected = new Map<number, number>();
    const thrown: unknown[] = [];
    for (let n = 0; n < 400; n++) {
      const id = seed * 100_000 + n;
      const message = randomMessage(random, id);
      expected.set(id, message.answeredAs === null ? 0 : 1);
      dynamicApp.debugMode = random.chance(0.5);
      try {
        host.bridge.onmessage!({ data: message.text });
      } catch (error) {
        thrown.push(error);
      }
      await settle(2);
    }
    await settle();
    const replies = new Map<number, number>();
    const overflows: string[] = [];
    for (const m of host.messages) {
      if (m.direction !== 'toHost' || m.kind !== 'reply') continue;
      replies.set(m.id, (replies.get(m.id) ?? 0) + 1);
      // A failure is named for what was wrong with the message, never for the depth of a stack.
      if (m.error && /call stack/i.test(m.error.message)) overflows.push(`${m.id}: ${m.error.message}`);
    }
    expect(thrown).toEqual([]);
    expect(overflows).toEqual([]);
    const wrong = [...expected].filter(([id, count]) => (replies.get(id) ?? 0) !== count);
    expect(wrong).toEqual([]);
    expect([...replies.keys()].filter((id) => !expected.has(id))).toEqual([]);
  });
});
