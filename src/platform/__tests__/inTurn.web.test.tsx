import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';

import { InTurn, useTurns } from '../inTurn.web';

/** A part that writes down when its views set themselves going (first shown). */
function Part({ name, log }: { name: string; log: string[] }) {
  useEffect(() => {
    log.push(name);
  }, [name, log]);
  return null;
}

const nextTask = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function Screen({ names, log }: { names: readonly string[]; log: string[] }) {
  const turns = useTurns();
  return (
    <>
      {names.map((name) => (
        <InTurn key={name} turns={turns}>
          <Part name={name} log={log} />
        </InTurn>
      ))}
    </>
  );
}

describe('parts shown in turn in the browser', () => {
  it('shows nothing at once, then one part per task, in order', async () => {
    const log: string[] = [];
    render(<Screen names={['carousel', 'row 1', 'row 2']} log={log} />);
    expect(log).toEqual([]);
    const seen: string[][] = [];
    for (let task = 0; task < 4; task++) {
      await nextTask();
      seen.push([...log]);
    }
    expect(seen).toEqual([
      ['carousel'],
      ['carousel', 'row 1'],
      ['carousel', 'row 1', 'row 2'],
      ['carousel', 'row 1', 'row 2'],
    ]);
  });

  it('passes the turn of a part gone before it showed to the next', async () => {
    const log: string[] = [];
    const screen = render(<Screen names={['carousel', 'row 1', 'row 2']} log={log} />);
    // Gone before the first part's turn came.
    screen.rerender(<Screen names={['carousel', 'row 2']} log={log} />);
    for (let task = 0; task < 3; task++) await nextTask();
    expect(log).toEqual(['carousel', 'row 2']);
  });

  it('queues a part added after the others were shown', async () => {
    const log: string[] = [];
    const screen = render(<Screen names={['carousel']} log={log} />);
    for (let task = 0; task < 2; task++) await nextTask();
    screen.rerender(<Screen names={['carousel', 'row 1']} log={log} />);
    expect(log).toEqual(['carousel']);
    await nextTask();
    expect(log).toEqual(['carousel', 'row 1']);
  });
});
