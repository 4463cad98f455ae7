// The HTML document around every page of the web build, drawn once at build time (never in a browser).
import type { ReactNode } from 'react';
import { ScrollViewStyleReset, useServerDocumentContext } from 'expo-router/html';
import { sessionMarkScript, sessionMarkStyle } from '@/auth/sessionMark';
import { earlyInputScript } from '@/platform/earlyInput';
import { tipMarkScript, tipMarkStyle } from '@/community/tipMark';
import { colors } from '@/theme';

/** The page's ground is the app's own before any style of the app arrives. */
const groundStyle = `html,body{background-color:${colors.background}}`;

export function WebDocument({ children }: { children: ReactNode }) {
  // The build's own parts of the page: the styles drawn with it, the scripts' preloads and tags.
  const { htmlAttributes, bodyAttributes, headNodes, bodyNodes } = useServerDocumentContext();
  return (
    <html lang="en" {...htmlAttributes}>
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="theme-color" content={colors.background} />
        {/* Runs before the body is drawn; the service allows it by its hash. */}
        <script dangerouslySetInnerHTML={{ __html: sessionMarkScript }} />
        <script dangerouslySetInnerHTML={{ __html: tipMarkScript }} />
        <script dangerouslySetInnerHTML={{ __html: earlyInputScript }} />
        <ScrollViewStyleReset />
        <style dangerouslySetInnerHTML={{ __html: `${groundStyle}${sessionMarkStyle}${tipMarkStyle}` }} />
        {headNodes}
      </head>
      <body {...bodyAttributes}>
        {children}
        {bodyNodes}
      </body>
    </html>
  );
}
