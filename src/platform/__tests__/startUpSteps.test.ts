import * as onPhone from '../startUpSteps.native';
import * as inBrowser from '../startUpSteps.web';

/**
 * Steps that write down their name, and "+name" in a microtask: that runs once the step's task
 * is over, so two steps in one task show as "a, b, +a, +b" and in two tasks as "a, +a, b, +b".
 */
function recorder() {
  const log: string[] = [];
  const step =
    (name: string, fail = false) =>
    () => {
      log.push(name);
      queueMicrotask(() => log.push(`+${name}`));
      if (fail) throw new Error(`${name} failed`);
    };
  return { log, step };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the start-up in steps', () => {
  it('on a phone runs the steps within the call, in order, and skips what the browser warms up', () => {
    const { log, step } = recorder();
    onPhone.runStartUp({ warmUps: [step('sdk')], steps: [step('ports'), step('stores'), step('remote')] });
    expect(log).toEqual(['ports', 'stores', 'remote']);
    expect(onPhone.platformModules).toEqual([]);
  });

  it('in the browser runs nothing within the call, then the warm-ups and the steps in order, one per task', async () => {
    const { log, step } = recorder();
    inBrowser.runStartUp({ warmUps: [step('sdk'), step('views')], steps: [step('ports'), step('stores')] });
    expect(log).toEqual([]);
    await settled();
    expect(log).toEqual(['sdk', '+sdk', 'views', '+views', 'ports', '+ports', 'stores', '+stores']);
  });

  it('in the browser stops at a step that fails and says why', async () => {
    const { log, step } = recorder();
    const told = jest.spyOn(console, 'error').mockImplementation(() => {});
    inBrowser.runStartUp({ warmUps: [], steps: [step('ports', true), step('stores')] });
    await settled();
    expect(log).toEqual(['ports', '+ports']);
    expect(told).toHaveBeenCalledWith('Start-up stopped:', new Error('ports failed'));
    told.mockRestore();
  });
});
