/*
 * Starts the window's React tree. The remembered theme and the fonts go in before the first
 * render; a page without the root element throws.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRoot } from './AppRoot';
import { applyRememberedTheme } from './theme';
import { installFonts } from './fonts';
import './styles.css';

applyRememberedTheme();
installFonts();

const rootElement = document.getElementById('root');
if (!rootElement) throw new Error('Corvel Inventory cannot start: the page has no element with id "root".');

createRoot(rootElement).render(
  <StrictMode>
    <AppRoot />
  </StrictMode>,
);
