/*
 * Checks what the shipping calculator sends and what it draws for each kind of answer, with
 * DatabaseProvider.calculator replaced by a spy. The helpers work through the visible labels, as a
 * customer would, and calculate() returns once an immediate reply has been drawn. Tests that queue
 * two replies use the first to put a result on screen and the second to see whether that result is
 * replaced or kept.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { deferred } from '../../test/fixtures';
import { renderScreen } from '../../test/render_screen';
import { shownHtml } from '../../test/server_html';
import { DatabaseProvider, type JsonMap } from '../backend/database_connect';
import { CalculatorWidget } from './calculator_widget';

const screens = { CalculatorWidget };

/**
 * The route takes no parameters, hence undefined.
 */
function openCalculator() {
  return renderScreen('CalculatorWidget', undefined, { screens });
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * The list exists only while it is open, so the field is pressed first. The search is limited to
 * the list because the field shows the current tariff too: choosing tariff 1 would otherwise find
 * its text twice.
 */
function chooseTariff(label: string) {
  fireEvent.press(screen.getByLabelText('Tarifa'));
  fireEvent.press(within(screen.getByTestId('tariff-list')).getByText(label));
}

/**
 * For replies that settle at once. A test that needs the request to stay pending presses the
 * button itself.
 */
async function calculate() {
  await act(async () => {
    fireEvent.press(screen.getByText('Calcular'));
  });
}

/**
 * Repeats the screen's own text, which is not exported, so the two have to be changed together.
 */
const FAILED = 'No pudimos calcular el costo de envío, inténtalo de nuevo.';

describe('shipping cost calculator', () => {
  test('with every field empty it sends tariff 1 and six empty texts, without any check', async () => {
    const call = jest.spyOn(DatabaseProvider, 'calculator').mockResolvedValue({ success: '<p>Total</p>' });
    openCalculator();
    expect(screen.getByText('[AÉREA] $2.50 PESO REAL / $1.50 VOLUMEN')).toBeOnTheScreen();
    await calculate();
    // 1 is the preselected first tariff, index 0 plus one.
    expect(call).toHaveBeenCalledWith(1, '', '', '', '', '', '');
    expect(screen.queryByText('Aceptar')).toBeNull();
  });

  test.each([
    ['[AÉREA] $2.50 PESO REAL / $1.50 VOLUMEN', 1],
    ['[AÉREA] $3.00 PESO REAL ( SIN VOLUMEN)', 2],
    ['[MARÍTIMA] $8.00 EL PIE CÚBICO', 3],
  ])(
    'choosing %s sends tariff %i and the texts as typed, width as "ancho" and height as "alto"',
    async (label, number) => {
      const call = jest.spyOn(DatabaseProvider, 'calculator').mockResolvedValue({ success: '<p>Total</p>' });
      openCalculator();
      chooseTariff(label);
      // The list closes on a choice and the field shows the chosen tariff.
      expect(screen.getAllByText(label)).toHaveLength(1);
      type('Número de paquetes', '2');
      // The leading blank here and the comma in the weight below must reach the server unchanged.
      type('Valor (USD)', ' 120.50');
      type('Peso total en libras (real)', '3,5');
      type('Largo (en pulgadas)', '10');
      // The screen asks for height before width while the call takes width first. The different
      // values 20 and 30 would reveal a mix-up.
      type('Alto (en pulgadas)', '20');
      type('Ancho (en pulgadas)', '30');
      await calculate();
      // Order of the call: tariff, packages, value, weight, length, width, height.
      expect(call).toHaveBeenCalledWith(number, '2', ' 120.50', '3,5', '10', '30', '20');
    },
  );

  test('draws the server HTML in a card; a second calculation replaces the first result', async () => {
    const call = jest
      .spyOn(DatabaseProvider, 'calculator')
      .mockResolvedValueOnce({ success: '<p>Total estimado: <b>$25.00</b></p>' })
      .mockResolvedValueOnce({ success: '<p>Total estimado: <b>$40.00</b></p>' });
    openCalculator();
    expect(screen.queryByTestId('calculator-result')).toBeNull();

    await calculate();
    const first = screen.getByTestId('calculator-result');
    expect(shownHtml(first)).toEqual(['<p>Total estimado: <b>$25.00</b></p>']);

    await calculate();
    expect(call).toHaveBeenCalledTimes(2);
    // The second answer takes the place of the first card instead of adding another.
    expect(screen.getAllByTestId('calculator-result')).toHaveLength(1);
    expect(shownHtml()).toEqual(['<p>Total estimado: <b>$40.00</b></p>']);
  });

  // The second row shows that 'error' wins: the $99.00 that comes with it must not be drawn.
  test.each<[string, JsonMap]>([
    ['only "error"', { error: 'El valor declarado no es válido' }],
    ['both "error" and "success"', { error: 'El valor declarado no es válido', success: '<p>$99.00</p>' }],
  ])('a reply with %s shows the error toast and keeps the earlier result', async (_name, refusal) => {
    jest
      .spyOn(DatabaseProvider, 'calculator')
      .mockResolvedValueOnce({ success: '<p>$25.00</p>' })
      .mockResolvedValueOnce(refusal);
    openCalculator();
    await calculate();
    // The refusal arrives while $25.00 is already on screen.
    await calculate();
    expect(within(screen.getByTestId('toast-error')).getByText('El valor declarado no es válido')).toBeOnTheScreen();
    expect(shownHtml()).toEqual(['<p>$25.00</p>']);
  });

  test('a failed request tells the customer and keeps the earlier result', async () => {
    jest
      .spyOn(DatabaseProvider, 'calculator')
      .mockResolvedValueOnce({ success: '<p>$25.00</p>' })
      .mockRejectedValueOnce(new Error('Exception: Failed to load data'));
    openCalculator();
    await calculate();
    await calculate();
    // The customer sees the screen's own text, not the message of the exception.
    expect(within(screen.getByTestId('toast-error')).getByText(FAILED)).toBeOnTheScreen();
    expect(shownHtml()).toEqual(['<p>$25.00</p>']);
  });

  test('one press, one calculation: taps while it runs send nothing; once answered, a tap calculates again', async () => {
    const first = deferred<JsonMap>();
    // If an extra tap got through, it would use up the second reply and raise the count above one.
    const call = jest
      .spyOn(DatabaseProvider, 'calculator')
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ success: '<p>Tres paquetes</p>' });
    openCalculator();
    fireEvent.press(screen.getByText('Calcular'));
    fireEvent.press(screen.getByText('Calcular'));
    fireEvent.press(screen.getByText('Calcular'));
    expect(call).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('button-busy')).toBeOnTheScreen();

    await act(async () => first.resolve({ success: '<p>Sin paquetes</p>' }));
    expect(shownHtml()).toEqual(['<p>Sin paquetes</p>']);
    expect(screen.queryByTestId('button-busy')).toBeNull();
    type('Número de paquetes', '3');
    await calculate();
    expect(call).toHaveBeenCalledTimes(2);
    // The new request carries the text typed after the first answer, not the values of the first
    // press.
    expect(call).toHaveBeenLastCalledWith(1, '3', '', '', '', '', '');
    expect(shownHtml()).toEqual(['<p>Tres paquetes</p>']);
  });
});
