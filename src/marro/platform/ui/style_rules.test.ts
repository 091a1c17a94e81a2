/*
 * Checks that a shared rule reaches the document once, and which declarations a node still has to
 * keep inline.
 */
import { styleRule, withoutRule, type StyleRule } from './style_rules';

const RULE: StyleRule = { name: 'marro-test-rule', css: { display: 'flex', flexDirection: 'column', letterSpacing: 0 } };

describe('shared style rules', () => {
  it('puts the rule into the document once, its declarations in CSS form', () => {
    expect(styleRule(RULE)).toBe('marro-test-rule');
    expect(styleRule(RULE)).toBe('marro-test-rule');
    const texts = [...document.querySelectorAll('style[data-marro-rules]')].map((s) => s.textContent ?? '');
    // The numeric 0 comes out as 0px, and the single match shows that the second call added no
    // text.
    expect(texts.join('').match(/\.marro-test-rule\{[^}]*\}/g)).toEqual(['.marro-test-rule{display:flex;flex-direction:column;letter-spacing:0px}']);
  });

  it('leaves inline what the rule does not carry with the same value', () => {
    // column-reverse differs from the rule's value and alignItems is not in the rule, so both
    // stay.
    expect(withoutRule({ display: 'flex', flexDirection: 'column-reverse', alignItems: 'center', letterSpacing: 0 }, RULE))
      .toEqual({ flexDirection: 'column-reverse', alignItems: 'center' });
  });
});
