// The widget's contract states its records and times on its own; the data feed hands the bridge's
// records to the widget as they are, so the two must accept each other.
import { expectTypeOf, it } from 'vitest';
import type { Records } from '../src/bridge-schemas';
import type { UnixMillis, UnixSeconds } from '../src/unix-time';
import type * as Widget from '../src/widget';

it("the contract's bars, symbol and history metadata accept the bridge's records and back", () => {
  expectTypeOf<Records['Bar']>().toExtend<Widget.Bar>();
  expectTypeOf<Widget.Bar>().toExtend<Records['Bar']>();
  expectTypeOf<Records['SymbolInfo']>().toExtend<Widget.SymbolInfo>();
  expectTypeOf<Widget.SymbolInfo>().toExtend<Records['SymbolInfo']>();
  expectTypeOf<Records['HistoryMetadata']>().toExtend<Widget.HistoryMetadata>();
  expectTypeOf<Widget.HistoryMetadata>().toExtend<Records['HistoryMetadata']>();
});

it("the contract's times are the bridge's, and seconds are never milliseconds", () => {
  expectTypeOf<Widget.UnixSeconds>().toEqualTypeOf<UnixSeconds>();
  expectTypeOf<Widget.UnixMillis>().toEqualTypeOf<UnixMillis>();
  expectTypeOf<UnixSeconds>().not.toExtend<Widget.UnixMillis>();
  expectTypeOf<number>().not.toExtend<Widget.UnixSeconds>();
});
