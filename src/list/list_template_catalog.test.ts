import { describe, expect, it } from 'vitest';
import { listTemplates, suggestedName, templateSummary } from './list_template_catalog';
import { defaultStaples } from './list_suggestions';

const named = (name: string) => {
  const found = listTemplates.find((t) => t.name === name);
  if (found === undefined) throw new Error(`no template ${name}`);
  return found;
};

describe('the list templates', () => {
  it('come in their order, the weekly shop with the default staples', () => {
    expect(listTemplates.map((t) => `${t.emoji} ${t.name} ${String(t.items.length)}`)).toEqual([
      '🛒 Wocheneinkauf 12',
      '🔥 Grillen 20',
      '🍹 Cocktailparty 20',
      '🥐 Frühstück & Brunch 18',
      '🧴 Drogerie 10',
      '📝 Leere Liste 0',
    ]);
    expect(named('Wocheneinkauf').items).toEqual(defaultStaples);
  });

  it.each([
    ['Wocheneinkauf', 'Milch, Brot, Eier, Butter, Käse …', 'Wocheneinkauf'],
    ['Drogerie', 'Toilettenpapier, Küchenrolle, Zahnpasta, Duschgel, Shampoo …', 'Drogerie'],
    ['Leere Liste', 'No regular items', ''],
  ])('%s reads %j and offers the name %j', (name, summary, offered) => {
    expect(templateSummary(named(name))).toBe(summary);
    expect(suggestedName(named(name))).toBe(offered);
  });

  it('trails off only after more than five items', () => {
    const five = { name: 'x', emoji: 'x', items: ['a', 'b', 'c', 'd', 'e'] };
    expect(templateSummary(five)).toBe('a, b, c, d, e');
    expect(templateSummary({ ...five, items: [...five.items, 'f'] })).toBe('a, b, c, d, e …');
  });
});
