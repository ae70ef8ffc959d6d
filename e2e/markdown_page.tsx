// A page that shows one Markdown text (from the address's "#" part) with the app's own view,
// for the browser tests: no screen of the app shows Markdown yet. Bundled by hardening.spec.ts.
import { AppRegistry } from 'react-native';

import { KorThemeProvider, ThemeController } from '../src/theme/kor_theme';
import { KorMarkdown } from '../src/widgets/md_table';

const data = decodeURIComponent(location.hash.slice(1));

function MarkdownPage() {
  return (
    <KorThemeProvider controller={new ThemeController()}>
      <KorMarkdown data={data} />
    </KorThemeProvider>
  );
}

AppRegistry.registerComponent('markdown', () => MarkdownPage);
AppRegistry.runApplication('markdown', {
  rootTag: document.getElementById('root') as unknown as number,
});
