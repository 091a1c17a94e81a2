// The page authors' catalogue of element kinds (docs/pages.md, section "Kinds") against the
// runtime: every kind the registry holds has a section of its own, headed by its host type name,
// no section describes a kind that is not registered, and every controller method of the
// channel tables is named in backticks. Names only: the texts are written by hand.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RegisterWidget } from '../core/register_widget';
import { RegisterProxy } from '../widget/registry_list';
import { controllerChannelMethods } from './controller_channel_methods';

const GUIDE = join(__dirname, '../../../../docs/pages.md');

/** The catalogue: from its "## Kinds" heading to the next second-level heading or the end. */
function catalogue(): string {
  const text = readFileSync(GUIDE, 'utf8');
  const start = text.search(/^## Kinds$/m);
  if (start < 0) throw new Error('docs/pages.md has no "## Kinds" section');
  const rest = text.slice(start + '## Kinds'.length);
  const end = rest.search(/^## /m);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The "###" headings of the catalogue that name a kind (shared sections have spaces in their titles). */
function kindHeadings(text: string): string[] {
  return [...text.matchAll(/^### (.+?)\s*$/gm)].map((m) => m[1]!).filter((title) => !/\s/.test(title));
}

function registeredNames(): string[] {
  RegisterProxy.register();
  return RegisterWidget.getInstance().names;
}

describe('the catalogue of element kinds in docs/pages.md', () => {
  const text = catalogue();
  const headings = kindHeadings(text);

  it('has one section per registered kind and none for a kind that is not registered', () => {
    const names = registeredNames();
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !headings.includes(name))).toEqual([]);
    expect(headings.filter((title) => !names.includes(title))).toEqual([]);
    expect(headings.filter((title, i) => headings.indexOf(title) !== i)).toEqual([]);
  });

  it('names every controller method of the channel tables', () => {
    const methods = [...controllerChannelMethods().keys()];
    expect(methods.length).toBeGreaterThan(0);
    expect(methods.filter((method) => !text.includes('`' + method + '`'))).toEqual([]);
  });
});
