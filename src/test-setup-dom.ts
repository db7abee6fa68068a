import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll } from 'vitest';
import { loadTranslations } from './kit/translations/translations';

// Screens are tested in English as the app shows them once a device switch has brought the
// English texts (the start carries only the Chinese ones): setLocale then switches at once.
beforeAll(() => loadTranslations());

afterEach(() => cleanup());
