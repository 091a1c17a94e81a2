/*
 * Builds three widgets from unusable props and checks that each constructor reports the problem to
 * devtools instead of throwing. A spy takes the place of the insert call, so the warning can be
 * inspected.
 */
import '../../../hub/dynamic_app';
import { devtools, InfoType } from '../../../../basic/devtools';
import { DynamicModel } from '../../../core/dynamic_model';
import { MarroTabView } from '../tabs/tab_view';
import { KestoStickyHeaderSliver } from './sliver_persistent_header';
import { MarroGridView } from './grid_view';

const text = (id: string) => ({ name: 'Text', pageName: 'p', widgetId: id, props: {} });

describe('bad sizes and counts are reported and the kinds go on', () => {
  it.each([
    ['TabView with 3 tabs and 2 pages', () => new MarroTabView(DynamicModel.create({ name: 'TabView', pageName: 'p', widgetId: 't', props: { tabs: [text('a'), text('b'), text('c')], pages: [text('x'), text('y')] } })), /3 "tabs" but 2 "pages"/],
    ['a header without heights', () => new KestoStickyHeaderSliver(DynamicModel.create({ name: 'SliverPersistentHeader', pageName: 'p', widgetId: 'h', props: {} })), /needs "minHeight" and "maxHeight"/],
    ['a grid with count 0', () => new MarroGridView(DynamicModel.create({ name: 'GridView', pageName: 'p', widgetId: 'g', props: { crossAxisCount: 0 } })), /"crossAxisCount" must be at least 1/],
  ])('%s', (_n, make, message) => {
    // The table holds functions rather than widgets because the warning comes from the
    // constructor, which must not run before this spy is in place.
    const insert = vi.spyOn(devtools, 'insert').mockImplementation(() => {});
    expect(make).not.toThrow();
    // The pattern needs to match only part of the title, since warnInput puts the model's name
    // before the message.
    expect(insert).toHaveBeenCalledWith(InfoType.warn, expect.objectContaining({ title: expect.stringMatching(message) }));
    insert.mockRestore();
  });
});
