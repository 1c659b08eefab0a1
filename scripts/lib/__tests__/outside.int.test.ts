import { describeOutsideLog, isLoopback, libraryRequest } from '../outside.cjs';

describe('requests that would leave the machine', () => {
  it.each([
    ['http://127.0.0.1:8090/', true],
    ['http://127.45.0.3/x', true],
    ['ws://localhost:9099/', true],
    ['http://[::1]:8080/', true],
    ['data:text/plain,hi', true],
    ['blob:http://127.0.0.1/abc', true],
    ['https://www.google.com/images/cleardot.gif', false],
    ['http://127.0.0.1.example.com/', false],
    ['http://10.0.2.2:8080/', false],
    ['https://firestore.googleapis.com/', false],
  ])('%s stays on the machine: %s', (url, local) => {
    expect(isLoopback(url)).toBe(local);
  });

  it('names the backend library probe and counts everything else as the app', () => {
    expect(libraryRequest('https://www.google.com/images/cleardot.gif?zx=abc')).toMatch(/Firebase SDK/);
    expect(libraryRequest('https://www.google.com/search')).toBeUndefined();

    const probe = 'https://www.google.com/images/cleardot.gif';
    const report = describeOutsideLog([
      { url: probe, test: 'offline › a' },
      { url: probe, test: 'offline › b' },
      { url: 'https://cdn.example.com/font.ttf', test: 'home › c' },
    ]);
    expect(report.unexplained).toBe(1);
    expect(report.lines.join('\n')).toContain(`2 × ${probe}`);
    expect(report.lines.join('\n')).toContain('made by the app itself; in: home › c');
    expect(describeOutsideLog([])).toEqual({ lines: ['No request left the machine.'], unexplained: 0 });
  });
});
