/*
 * Renders the list with 1,000 rows, with and without a placeholder, to check that rows are
 * virtualised and that a placeholder displaces them while the card title stays.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { CardList } from './card_list';

const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1 }));

/**
 * The rows are passed even alongside a placeholder, so their absence shows that `CardList` dropped
 * them, not that there were none.
 */
function List({ placeholder, data = rows }: { placeholder?: string; data?: { id: number }[] }) {
  return (
    <CardList
      header={<Text>Mis Facturas</Text>}
      footer={<Text>pie</Text>}
      cardHeader={<Text>Movimientos</Text>}
      cardPadding={12}
      placeholder={placeholder === undefined ? undefined : <Text>{placeholder}</Text>}
      data={data}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => <Text testID="row">{`fila ${item.id}`}</Text>}
    />
  );
}

describe('CardList', () => {
  test('1,000 rows: header, card title and footer shown, rows in order, only the first ones rendered', () => {
    render(<List />);
    expect(screen.getByText('Mis Facturas')).toBeOnTheScreen();
    expect(screen.getByText('Movimientos')).toBeOnTheScreen();
    expect(screen.getByText('pie')).toBeOnTheScreen();
    const shown = screen.getAllByTestId('row').map((row) => row.props.children);
    expect(shown.slice(0, 3)).toEqual(['fila 1', 'fila 2', 'fila 3']);
    // The bound is loose on purpose: FlatList starts with 10 rows by default, far below 50, while
    // rendering everything would give 1,000.
    expect(shown.length).toBeLessThan(50);
  });

  test('a placeholder stands in the card instead of the rows, under the card title', () => {
    render(<List placeholder="No se encontraron facturas." />);
    expect(screen.getByText('No se encontraron facturas.')).toBeOnTheScreen();
    expect(screen.getByText('Movimientos')).toBeOnTheScreen();
    // `queryAllByTestId` returns an empty array when nothing matches, where `getAllByTestId` would
    // throw.
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
  });
});
