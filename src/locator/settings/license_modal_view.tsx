import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import { ModalAppBar } from '../../library/widgets/modal_app_bar';
import type { LicensedPackageArgument } from '../../navigation/view_models';

/** Each line without a leading "//" and trimmed; lines are never joined or dropped. */
export function licenceText(license: string): string {
  return license
    .split('\n')
    .map((line) => (line.startsWith('//') ? line.slice(2) : line).trim())
    .join('\n');
}

/** One package's licence, shown as a modal view. */
export function LicenseModalView({
  licensedPackage: p,
  onClose,
}: {
  licensedPackage: LicensedPackageArgument;
  onClose: () => void;
}) {
  const theme = useTheme();
  const hasDescription = p.description !== '';
  const hasHomepage = p.homepage !== undefined;
  return (
    // Bounded by the sheet, so that the text scrolls under the bar and the close button stays.
    <div
      data-testid="license view"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <ModalAppBar title={`${p.name} ${p.version}`} onClose={onClose} />
      {/* Focusable, so the keyboard can scroll the text. */}
      <div
        tabIndex={0}
        style={{
          flex: 1,
          overflowY: 'auto',
          padding: 16,
          background: theme.palette.background.default,
        }}
      >
        {hasDescription && <p style={{ fontWeight: 700, margin: '0 0 8px' }}>{p.description}</p>}
        {hasHomepage && (
          <p style={{ color: '#0d47a1', textDecoration: 'underline', margin: '0 0 8px' }}>
            {p.homepage}
          </p>
        )}
        {(hasDescription || hasHomepage) && <Divider sx={{ mb: 1 }} />}
        <pre
          data-testid="license text"
          style={{ whiteSpace: 'pre-wrap', fontFamily: 'Roboto, sans-serif', fontSize: 14 }}
        >
          {licenceText(p.license ?? '')}
        </pre>
      </div>
    </div>
  );
}
