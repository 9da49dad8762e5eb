/*
 * Mounts a real list in a DOM node and records which rows get drawn, to check that `StableCell`
 * skips unchanged rows yet lets changed ones through. Each test mounts a list, empties the record,
 * draws the list again with new props and reads what was added.
 */
import React from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { FlatList, Text } from 'react-native';

import { StableCell } from './StableCell';

type Line = { id: number; text: string };

// a row that is not memoised itself, so each drawing of its cell draws it
const drawnRows: number[] = [];
function Row({ line, marked }: { line: Line; marked: boolean }) {
  drawnRows.push(line.id);
  return <Text>{`${line.text}${marked ? '✓' : ''}`}</Text>;
}

type ListProps = { data: Line[]; marked?: number; cell?: typeof StableCell; inFragment?: boolean };

/**
 * Ids start at 1, so the default of -1 marks no row. Without `cell` the list falls back to its own
 * cell.
 */
function List({ data, marked = -1, cell, inFragment = false }: ListProps) {
  return (
    <FlatList
      data={data}
      inverted
      keyExtractor={(l) => String(l.id)}
      renderItem={({ item }) => {
        // A new element on each call, so a cell that compared its children by identity would
        // always draw again.
        const row = <Row line={item} marked={item.id === marked} />;
        return inFragment ? <>{row}</> : row;
      }}
      CellRendererComponent={cell}
      initialNumToRender={10}
    />
  );
}

/**
 * `lines(2, 4)` gives ids 4 and 5, which follow on from `lines(3)`.
 */
const lines = (n: number, from = 1): Line[] => Array.from({ length: n }, (_, i) => ({ id: from + i, text: `消息${from + i}` }));

let host: HTMLElement;
let root: Root;
/**
 * Renders synchronously, so `drawnRows` can be read on the next line.
 */
const show = (element: React.ReactElement) => flushSync(() => root.render(element));

describe('a stable list cell in the browser', () => {
  beforeEach(() => {
    drawnRows.length = 0;
    host = document.createElement('div');
    root = createRoot(host);
  });
  afterEach(() => root.unmount());

  it.each([
    ['its row', false],
    ['its row in a fragment', true],
  ])('draws only the new rows when the list grows (%s), where the list’s own cell draws them all again', (_, inFragment) => {
    const first = lines(3);
    // The first three records keep their objects; copies would count as changed items and be drawn
    // again.
    const grown = [...first, ...lines(2, 4)];
    show(<List data={first} cell={StableCell} inFragment={inFragment} />);
    drawnRows.length = 0;
    show(<List data={grown} cell={StableCell} inFragment={inFragment} />);
    expect([...drawnRows].sort()).toEqual([4, 5]);
    expect(host.textContent).toContain('消息5');

    // The new key makes React mount a fresh list instead of updating the one above.
    show(<List data={first} key="plain" inFragment={inFragment} />);
    drawnRows.length = 0;
    show(<List data={grown} key="plain" inFragment={inFragment} />);
    // A set, since only which rows were drawn matters here, not their order or how often.
    expect(new Set(drawnRows)).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  // The first case swaps the record object of row 2; the second keeps all records and changes only
  // a prop on the row's element, which the cell must find by comparing its children.
  it.each([
    ['its record is a new one', (data: Line[]) => ({ data: data.map((l) => (l.id === 2 ? { ...l, text: '改过了' } : l)) }), '改过了'],
    ['its row’s own props change', (data: Line[]) => ({ data, marked: 2 }), '消息2✓'],
  ])('draws a row again when %s', (_, next, shown) => {
    const data = lines(3);
    show(<List data={data} cell={StableCell} />);
    drawnRows.length = 0;
    show(<List {...next(data)} cell={StableCell} />);
    expect(drawnRows).toEqual([2]);
    expect(host.textContent).toContain(shown);
  });
});
