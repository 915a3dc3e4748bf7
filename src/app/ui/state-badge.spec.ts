import { StateColors } from '../core/config/configuration.service';
import { stateBadge } from './state-badge';

const custom = (processing: string): StateColors => ({
  initial: '#5cb85c',
  accepted: '#d9534f',
  done: ' #5bc0de',
  processing,
  rejected: '#337ab7',
  custom: true,
});

describe('stateBadge', () => {
  // White on the light ones reads at 2.1-4:1; they take black and keep their background.
  it.each([
    ['#5cb85c', '#000'],
    [' #5bc0de', '#000'],
    ['#d9534f', '#000'],
    ['#ff0', '#000'],
    ['#337ab7', '#fff'],
    ['rgb(34, 36, 40)', '#fff'],
    ['#222', '#fff'],
    // A colour name cannot be read here: the text stays white.
    ['rebeccapurple', '#fff'],
  ])('a custom background %s takes %s text', (colour, text) => {
    expect(stateBadge(custom(colour), 'processing')).toEqual({
      color: undefined,
      background: colour.trim(),
      text,
    });
  });

  it('leaves a framework colour its own contrast colour', () => {
    const colours = { ...custom('medium'), custom: false };
    expect(stateBadge(colours, 'processing')).toEqual({
      color: 'medium',
      background: null,
      text: null,
    });
  });
});
