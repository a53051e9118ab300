import { RuleTester } from 'eslint';
import { describe, it } from 'vitest';
import { layersRule } from './layers.js';

RuleTester.describe = describe;
RuleTester.it = it;
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
// the rule finds src/ under ESLint's working folder
const at = (file: string) => ({ filename: `${process.cwd()}/src/${file}` });

tester.run('layers', layersRule as never, {
  valid: [
    { code: "import { a } from '../data/api/user_api';", ...at('pages/login_page.tsx') },
    { code: "import { a } from '../../core/network/api_client';", ...at('data/api/user_api.ts') },
    { code: "import { a } from '../services/keyboard_service';", ...at('widgets/x.tsx') },
    { code: "import { a } from './native';", ...at('platform/method_channel.ts') },
    { code: "import axios from 'axios';", ...at('platform/x.ts') },
    { code: "import { a } from './pages/login_page';", ...at('main.tsx') },
    { code: "import { AboutPage } from '../help/help_pages';", ...at('pages/account/profile_pages.tsx') },
    { code: "import { a } from './account_forms';", ...at('pages/account/settings_page.tsx') },
  ],
  invalid: [
    { code: "import { a } from '../../data/api/user_api';", ...at('core/config/x.ts'), errors: [{ messageId: 'upward' }] },
    { code: "import { a } from '../../pages/login_page';", ...at('features/auth/x.ts'), errors: [{ messageId: 'upward' }] },
    { code: "export { a } from '../widgets/bottom_nav';", ...at('data/x.ts'), errors: [{ messageId: 'upward' }] },
    { code: "const m = import('../core/util/debug_log');", ...at('platform/x.ts'), errors: [{ messageId: 'platform' }] },
    { code: "import { maskPhone } from '../account/account_forms';", ...at('pages/store/address_pages.tsx'), errors: [{ messageId: 'family' }] },
  ],
});
