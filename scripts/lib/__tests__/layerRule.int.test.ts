import { ESLint } from 'eslint';
import path from 'node:path';

// The lint configuration itself, on small files placed in each layer: an import it lets through
// by mistake would go unnoticed in the tree (nothing fails), so its verdicts are pinned here.
const ROOT = path.resolve(__dirname, '../../..');
// Handed over as an object: jest cannot run the dynamic import ESLint loads a config file with.
const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: jest.requireActual('../../../eslint.config.js'),
});

async function rulesBroken(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport const x = 1;\n`, { filePath: path.join(ROOT, file) });
  return result.messages
    .map((message) => message.ruleId ?? message.message)
    .filter((rule) => rule !== 'prettier/prettier' && !rule.startsWith('@typescript-eslint/no-unused'));
}

const UPWARD = 'boundaries/dependencies';
const SDK = 'no-restricted-imports';

describe('the layer rule', () => {
  it.each([
    ['src/player/a.ts', "import { showToast } from '../components/dialogs';", [UPWARD]],
    ['src/player/a.ts', "export { showToast } from '@/components/dialogs';", [UPWARD]],
    ['src/services/a.ts', "export const load = () => import('@/state/AppStores');", [UPWARD]],
    ['src/lib/a.ts', "import { placeBook } from '@/services';", [UPWARD]],
    ['src/platform/a.ts', "import { createPlayerNotices } from '@/player/notices';", [UPWARD]],
    ['src/screens/a.ts', "import { files } from '@/platform/files';", [UPWARD]],
    ['src/screens/a.ts', "import type { RootStackParamList } from '@/app/navigation';", [UPWARD]],
    ['src/components/a.ts', "import { getAuth } from 'firebase/auth';", [SDK]],
    ['src/widgets/a.ts', "import { colors } from '@/theme';", ['boundaries/no-unknown-files']],
    ['src/strings.ts', "import { placeBook } from '@/services';", [UPWARD]],
    ['src/strings.ts', "import { colors } from '@/theme';", []],
    ['src/player/a.ts', "import { isUnread } from '@/domain/records';", []],
    ['src/player/a.ts', "import { catalogueSync } from '@/state/catalogueSync';", [UPWARD]],
    ['src/domain/a.ts', "import { placeBook } from '@/services';", [UPWARD]],
    ['src/domain/a.ts', "import { formatTime } from '@/lib/formatTime';", []],
    ['src/lib/a.ts', "import { sameId } from '@/domain/records';", []],
    ['src/player/a.ts', "import type { DialogButton } from '@/components/dialogs';", []],
    ['src/screens/a.ts', "import type { Files } from '@/platform/files.types';", []],
    ['src/screens/a.ts', "import { linking } from '@/navigation/linking';", []],
    ['src/state/a.ts', "import { createPlayerNotices } from '@/player/notices';", []],
    ['src/services/a.ts', "import { files } from '@/platform/files';\nimport { getAuth } from 'firebase/auth';", []],
    ['src/lib/a.ts', "import { colors } from '@/theme';", []],
    ['src/app/a.ts', "import { Home } from '@/screens/home/Home';", []],
    ['src/platform/__tests__/a.test.ts', "import { showMessage } from '@/components/messages';", []],
  ])('%s: %s', async (file, code, broken) => {
    expect(await rulesBroken(file, code)).toEqual(broken);
  });
});
