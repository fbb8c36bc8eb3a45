// Bundled for Node by scripts/prerender_login.mjs: the app's real login screen, drawn by
// react-native-web on the server with the default theme and the Chinese texts.
import React from 'react';
import { AppRegistry } from 'react-native';
import { renderToString } from 'react-dom/server';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppColumn } from '../../app/src/init/app_column';
import { Store } from '../../app/src/init/store';
import { LoginRegisterPage } from '../../app/src/page/user/login_register_page';

// A browser window has no insets until the app measures them; the phones never load this page.
const metrics = { frame: { x: 0, y: 0, width: 360, height: 690 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function LoginScreen() {
  return Store.init(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppColumn>
        <LoginRegisterPage />
      </AppColumn>
    </SafeAreaProvider>,
  );
}

interface RenderedScreen {
  /** The markup of the app root's content. */
  html: string;
  /** The style sheet react-native-web made for it, without its <style> element. */
  css: string;
}

interface ServerApplication {
  element: React.ReactElement;
  getStyleElement: () => React.ReactElement;
}

export function renderLoginScreen(): RenderedScreen {
  AppRegistry.registerComponent('prerendered-login', () => LoginScreen);
  // react-native-web's server entry; its types describe only the phone's AppRegistry.
  const app = (AppRegistry as unknown as { getApplication: (key: string, props: object) => ServerApplication }).getApplication('prerendered-login', {});
  const html = renderToString(app.element);
  const styleElement = renderToString(app.getStyleElement());
  const css = styleElement.replace(/^<style[^>]*>/, '').replace(/<\/style>$/, '');
  return { html, css };
}
