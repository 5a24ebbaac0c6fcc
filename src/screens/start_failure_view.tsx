// What shows instead of the app when it cannot start here: a plain page, with no Ionic, no state holders.
import { textStyles } from '../theme/text_styles';

export function StartFailureView({ title, message }: { title: string; message: string }) {
  return (
    <main
      role="alert"
      style={{
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 30,
        textAlign: 'center',
        background: '#ffffff',
      }}
    >
      <h1 style={textStyles.title}>{title}</h1>
      <p style={textStyles.body}>{message}</p>
    </main>
  );
}
