import { cleanup, render, screen } from '@testing-library/react';
import { I18nextProvider } from 'react-i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HelpRepositoryToken,
  type HelpRepository,
} from '../../help_pages_offline/help_offline_repository';
import { initLocalization } from '../../localization/localization';
import { captureLogs } from '../../logger/memory_log_output';
import { MultiProvider, provide } from '../../platform/provider';
import { PdfHelpView } from './pdf_help_view';

afterEach(cleanup);

describe('PdfHelpView', () => {
  it('shows the manual of the help repository offered by the provider tree', async () => {
    const i18n = await initLocalization('en-EN');
    const logs = captureLogs();
    const help: HelpRepository = {
      manual: vi.fn(async () => ({
        path: 'manual.pdf',
        // The rejection skips the step that opens the PDF, so pdf.js is not loaded in this test.
        read: () => Promise.reject(new Error('no copy')),
      })),
    };
    render(
      <I18nextProvider i18n={i18n}>
        <MultiProvider providers={[provide(HelpRepositoryToken, () => help)]}>
          <PdfHelpView />
        </MultiProvider>
      </I18nextProvider>,
    );
    // A copy that cannot be read is told on the page, not shown as a blank viewer.
    expect(await screen.findByTestId('help failed')).toBeTruthy();
    // Still one call after the change to the failed state: the loading effect runs again only for
    // another repository.
    expect(help.manual).toHaveBeenCalledTimes(1);
    expect(logs.messages()).toContain('Help manual not shown');
    logs.stop();
  });
});
