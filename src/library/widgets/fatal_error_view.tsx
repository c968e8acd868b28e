import { TextScaleContext } from './text_scale';

/**
 * The fatal error: message and error code, white on black, never scaled up. It fills the
 * nearest positioned box, so a page's app bar above it stays usable.
 */
export function FatalErrorView({ errorCode, message }: { errorCode: string; message: string }) {
  const text = {
    color: '#ffffff',
    fontFamily: 'Roboto',
    fontSize: 14,
    textAlign: 'center',
    textDecoration: 'none',
    whiteSpace: 'pre-line',
  } as const;
  return (
    <TextScaleContext.Provider value={1}>
      <div
        dir="ltr"
        data-testid="fatal error view"
        style={{
          position: 'absolute',
          inset: 0,
          background: '#000000',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '40px 0 12px',
          overflowY: 'auto',
        }}
      >
        <span style={text}>{message}</span>
        <span style={{ ...text, marginTop: 20 }} data-testid="fatal error code">
          {errorCode}
        </span>
      </div>
    </TextScaleContext.Provider>
  );
}
