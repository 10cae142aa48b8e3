// The phase runner that builds the view, and the events its parts tell later parts by.
import { describe, expect, it } from 'vitest';
import type { attachChart } from '../../src/frame/wiring/chart';
import type { attachMarket } from '../../src/frame/wiring/data';
import { ViewEvents } from '../../src/frame/wiring/events';
import type { attachPage } from '../../src/frame/wiring/page';
import { Phases } from '../../src/frame/wiring/phases';

describe('the view built in phases', () => {
  it('hands each phase the parts built before it, and no later one even once those exist', () => {
    const seen: Record<string, unknown>[] = [];
    const built = Phases.start({ a: 1 })
      .attach((parts) => {
        seen.push(parts);
        return { b: parts.a + 1 };
      })
      .attach((parts) => {
        seen.push(parts);
        return { c: parts.a + parts.b };
      })
      .done();
    expect(built).toEqual({ a: 1, b: 2, c: 3 });
    expect(seen).toEqual([{ a: 1 }, { a: 1, b: 2 }]);
    expect(seen.every((parts) => Object.isFrozen(parts))).toBe(true);
  });

  it('refuses a phase that adds a part under a name already built', () => {
    const phases = Phases.start({ a: 1 });
    // @ts-expect-error: a phase cannot replace a part
    expect(() => phases.attach(() => ({ a: 2 }))).toThrow('The part "a" is built already.');
  });

  it('does not type-check a phase placed before the parts it reaches', () => {
    // Checked by the type check only: never run.
    const order = (host: Parameters<typeof attachPage>[0]['host'], win: Window) => {
      const page = Phases.start({ host, win }).attach(null as unknown as typeof attachPage);
      // @ts-expect-error: the market needs the chart, not attached yet
      page.attach(null as unknown as typeof attachMarket);
      page.attach(null as unknown as typeof attachChart).attach(null as unknown as typeof attachMarket);
      // @ts-expect-error: a phase's own parts are not there for it to read
      Phases.start({ a: 1 }).attach((parts) => ({ b: parts.b }));
    };
    expect(typeof order).toBe('function');
  });
});

describe('the view events', () => {
  it('reach the handlers subscribed so far, in their order, and nothing before any subscribes', () => {
    const events = new ViewEvents();
    const log: string[] = [];
    events.emit('studyToggled', 'early');
    events.on('studyToggled', (id) => log.push(`first ${id}`));
    events.on('studyToggled', (id) => log.push(`second ${id}`), { once: true });
    events.on('legendFolded', () => log.push('folded'));
    events.emit('studyToggled', 's1');
    events.emit('legendFolded');
    events.emit('studyToggled', 's2');
    expect(log).toEqual(['first s1', 'second s1', 'folded', 'first s2']);
  });

  it('carry only the payload each event names', () => {
    const events = new ViewEvents();
    const check = () => {
      // @ts-expect-error: a study is named by its id
      events.emit('studyToggled', 1);
      // @ts-expect-error: the fold carries nothing
      events.emit('legendFolded', true);
      // @ts-expect-error: the rows are a count
      events.on('readoutRows', (rows: string) => rows);
      // @ts-expect-error: no such event
      events.emit('unknown');
    };
    expect(typeof check).toBe('function');
  });
});
