/*
 * Pins down how a seat's state becomes its colours, its place and size on the deck, the handler a
 * tap reaches and the name a screen reader hears. Seats are built as plain JSON and parsed by the
 * real models, so the parsing is exercised too. Most component tests go through one helper that
 * renders a deck, feeds it a layout width and hands back the two tap mocks; tiles are then found
 * by their full accessible name, which therefore has to match exactly.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { type Json, Seat, SeatMap } from '@/core/api/models';
import { renderWithTheme } from '@/core/testing/renderWithTheme';
import { Brand } from '@/core/theme';

import { SeatLegend, SeatMapView, seatColors } from './seatMap';

const brand = new Brand();

describe('seatColors', () => {
  // The shades are written out because the component keeps its table private: a shade changed
  // there has to be changed here as well.
  const pink = { border: '#F06292', fill: '#F8BBD0', foreground: '#C2185B' };
  const red = { border: '#E57373', fill: '#FFEBEE', foreground: '#EF5350' };
  const ladies = { border: '#EC407A', fill: '#FCE4EC', foreground: '#D81B60' };
  const chosen = { border: brand.primary, fill: brand.primary, foreground: '#FFFFFF' };
  // The fill is `brand.success` at 8% opacity, spelled out, so this row also depends on the
  // default brand's success colour.
  const free = { border: brand.success, fill: 'rgba(16, 185, 129, 0.08)', foreground: brand.success };

  // Several rows carry competing flags to fix the order of the rules: a choice beats booked, held
  // beats ladies, and ladies beats premium. An unknown status matches no rule and ends in the free
  // colours.
  test.each<[string, Json, boolean, object]>([
    ['a chosen seat, whatever it is', { status: 'booked', ladies: true }, true, chosen],
    ['a seat booked by a woman', { status: 'booked', gender: 'female' }, false, pink],
    ['a seat booked by a man', { status: 'booked', gender: 'male' }, false, red],
    ['a booked seat without gender', { status: 'booked' }, false, red],
    ['a booked ladies seat', { status: 'booked', ladies: true }, false, red],
    [
      'a held seat',
      { status: 'held', ladies: true },
      false,
      { border: '#FFCA28', fill: '#FFF8E1', foreground: '#FF8F00' },
    ],
    [
      'a blocked seat',
      { status: 'blocked' },
      false,
      { border: '#BDBDBD', fill: '#E0E0E0', foreground: '#757575' },
    ],
    ['a free ladies seat', { status: 'available', ladies: true, premium: true }, false, ladies],
    [
      'a premium seat',
      { status: 'available', premium: true },
      false,
      { border: '#FFA726', fill: '#FFF3E0', foreground: '#F57C00' },
    ],
    ['a seat of an unknown status', { status: 'unavailable' }, false, free],
    ['a plain free seat', { status: 'available' }, false, free],
  ])('%s', (_, json, selected, colors) => {
    expect(seatColors(brand, new Seat(json), selected)).toEqual(colors);
  });

  test('the options stand in for the seat, as the legend uses them', () => {
    expect(seatColors(brand, null, false)).toEqual(free);
    expect(seatColors(brand, null, false, { status: 'booked' })).toEqual(red);
    expect(seatColors(brand, null, false, { ladies: true })).toEqual(ladies);
    // The option replaces the seat's own status before any rule is tried, so a booked seat is
    // coloured as free here.
    expect(seatColors(brand, new Seat({ status: 'booked' }), false, { status: 'available' })).toEqual(free);
  });
});

/**
 * A free seat with zero-based row and column. `extra` is spread last, so it can override any
 * default, the status included.
 */
function seat(id: number, row: number, col: number, extra: Json = {}): Json {
  return { id, number: String(id), row, col, status: 'available', fare: 1000, ...extra };
}

/**
 * Renders one deck and returns its tap mocks. The layout event is sent by hand because the test
 * renderer measures nothing; without it the grid would be sized from the window's width less 32.
 */
function draw(json: Json, { deck = 'lower', selected = [] as number[], width = 360 } = {}) {
  const onToggle = jest.fn();
  const onBlocked = jest.fn();
  const map = SeatMap.fromJson(json);
  renderWithTheme(
    <SeatMapView
      map={map}
      deck={deck}
      selected={new Set(selected)}
      onToggle={onToggle}
      onBlocked={onBlocked}
    />,
  );
  fireEvent(screen.getByTestId('seat-map'), 'layout', { nativeEvent: { layout: { width, height: 600 } } });
  return { onToggle, onBlocked };
}

/** Where a tile stands and how big it is. */
function frameOf(label: string) {
  // The button only fills its slot, so the walk goes up to the nearest absolutely positioned
  // ancestor, whose style holds the tile's position and size.
  let node = screen.getByRole('button', { name: label }).parent;
  while (node && StyleSheet.flatten(node.props.style)?.position !== 'absolute') node = node.parent;
  const { left, top, width, height } = StyleSheet.flatten(node?.props.style);
  return { left, top, width, height };
}

describe('SeatMapView geometry', () => {
  test('five columns fit 360 at the largest cell', () => {
    // Uncapped, a cell would be (360 - 40 - 4 × 8) / 5 = 57.6, so the limit of 54 applies.
    draw({ layout: { rows: 1, columns: 5 }, seats: [seat(1, 0, 0), seat(2, 0, 4)] });
    expect(frameOf('Seat 1, Available')).toEqual({ left: 0, top: 0, width: 54, height: 54 });
    // 4 × (54 + 8): the last column ends at 302, the grid's width.
    expect(frameOf('Seat 2, Available')).toEqual({ left: 248, top: 0, width: 54, height: 54 });
  });

  test('six columns shrink the cells to fit', () => {
    draw({ layout: { columns: 6 }, seats: [seat(1, 1, 5)] });
    // 40 for the frame and 5 gaps of 8 leave 280, about 46.7 a cell, which is under the limit of
    // 54.
    const cell = (360 - 40 - 40) / 6;
    const frame = frameOf('Seat 1, Available');
    expect(frame.width).toBeCloseTo(cell);
    expect(frame.left).toBeCloseTo(5 * (cell + 8));
    expect(frame.top).toBeCloseTo(cell + 8);
  });

  test('a seat beyond the layout adds a column', () => {
    // Column 4 counts from zero and so needs five columns. With the four the layout declares, the
    // cell would reach the limit of 54 instead.
    draw({ layout: { columns: 4 }, seats: [seat(1, 0, 4)] }, { width: 330 });
    // Five columns: (330 - 40 - 32) / 5 = 51.6.
    expect(frameOf('Seat 1, Available').width).toBeCloseTo(51.6);
  });

  test('a berth spanning two rows covers both cells and the gap', () => {
    // The height is 2 × 54 + 8 = 116: a span takes in the gap between its cells.
    draw({ layout: { columns: 3 }, seats: [seat(7, 0, 0, { row_span: 2, col_span: 1, type: 'sleeper' })] });
    expect(frameOf('Seat 7, Available')).toEqual({ left: 0, top: 0, width: 54, height: 116 });
  });

  test('a deck without seats or rows draws an empty grid under its header', () => {
    draw({ seats: [seat(1, 0, 0)] }, { deck: 'upper' });
    expect(screen.getByText('Upper deck')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('SeatMapView taps', () => {
  // One seat for each path through the tap handler; seat 4 is booked so that it can also be passed
  // as already chosen.
  const seats = [
    seat(1, 0, 0),
    seat(2, 0, 1, { status: 'booked', gender: 'female' }),
    seat(3, 0, 2, { status: 'held' }),
    seat(4, 0, 3, { status: 'booked' }),
  ];

  // In the last row the choice outranks the booking, both in the name and in the tap, so a seat
  // taken in the meantime can still be dropped from the choice.
  test.each([
    ['a free seat', 'Seat 1, Available', [], 'onToggle'],
    ['a booked seat', 'Seat 2, Booked', [], 'onBlocked'],
    ['a held seat', 'Seat 3, Held', [], 'onBlocked'],
    ['a chosen seat that has been booked since', 'Seat 4, Selected', [4], 'onToggle'],
  ])('a tap on %s ("%s", chosen %j) reaches %s', (_, label, selected, expected) => {
    const { onToggle, onBlocked } = draw({ seats }, { selected });
    fireEvent.press(screen.getByRole('button', { name: label }));
    const [called, notCalled] = expected === 'onToggle' ? [onToggle, onBlocked] : [onBlocked, onToggle];
    expect(called).toHaveBeenCalledTimes(1);
    expect(called.mock.calls[0][0]).toBeInstanceOf(Seat);
    expect(notCalled).not.toHaveBeenCalled();
  });

  test('a chosen tile is announced as selected', () => {
    draw({ seats }, { selected: [1] });
    expect(screen.getByRole('button', { name: 'Seat 1, Selected' })).toHaveProp('accessibilityState', {
      selected: true,
    });
  });

  test('the lower deck shows no deck title; an accessible seat loses its sign once chosen', () => {
    draw({ seats: [seat(1, 0, 0, { accessible: true })] });
    expect(screen.queryByText('Upper deck')).toBeNull();
    // A function, because the icons have to be looked up again after the second render.
    const signs = () =>
      screen
        .UNSAFE_queryAllByType(MaterialCommunityIcons)
        .filter((icon) => icon.props.name === 'wheelchair-accessibility');
    expect(signs()).toHaveLength(1);
    screen.rerender(
      <SeatMapView
        map={SeatMap.fromJson({ seats: [seat(1, 0, 0, { accessible: true })] })}
        deck="lower"
        selected={new Set([1])}
        onToggle={jest.fn()}
        onBlocked={jest.fn()}
      />,
    );
    expect(signs()).toHaveLength(0);
  });
});

test('the legend names its six samples in order; the booked and held ones carry the stroke', () => {
  renderWithTheme(<SeatLegend />);
  // Text nodes come back in drawing order, so the comparison covers the order of the samples as
  // well as their labels.
  expect(
    screen
      .getAllByText(/^(Available|Selected|Booked|Held|Ladies|Premium)$/)
      .map((node) => node.props.children),
  ).toEqual(['Available', 'Selected', 'Booked', 'Held', 'Ladies', 'Premium']);
  expect(screen.getAllByTestId('seat-stroke')).toHaveLength(2);
});

describe('a cue besides colour', () => {
  // Booked, booked by a woman and ladies seats differ in shades of pink and red alone otherwise.
  test.each<[string, Json, number[], string, boolean, boolean]>([
    ['a booked seat', { status: 'booked' }, [], 'Seat 1, Booked', true, false],
    ['a seat booked by a woman', { status: 'booked', gender: 'female' }, [], 'Seat 1, Booked', true, true],
    ['a held seat', { status: 'held' }, [], 'Seat 1, Held', true, false],
    ['a blocked seat', { status: 'blocked' }, [], 'Seat 1, Blocked', true, false],
    ['a free ladies seat', { ladies: true }, [], 'Seat 1, Ladies, Available', false, false],
    ['a free premium seat', { premium: true }, [], 'Seat 1, Premium, Available', false, false],
    ['an accessible seat', { accessible: true }, [], 'Seat 1, Available, Accessible', false, false],
    ['a chosen ladies seat', { ladies: true }, [1], 'Seat 1, Ladies, Selected', false, false],
  ])(
    '%s is named "%s"; struck through: %s, a woman\'s sign: %s',
    (_, extra, selected, name, struck, woman) => {
      // Rows without a status keep the helper's `available`. The name runs number, ladies,
      // premium, state, accessible, and leaves out the gender, which only the sign shows.
      draw({ seats: [seat(1, 0, 0, extra)] }, { selected });
      expect(screen.getByRole('button', { name })).toBeTruthy();
      expect(screen.queryAllByTestId('seat-stroke')).toHaveLength(struck ? 1 : 0);
      expect(screen.queryAllByTestId('booked-by-a-woman')).toHaveLength(woman ? 1 : 0);
    },
  );
});
