import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Root } from './root.tsx';

const container = document.getElementById('root');
if (container) createRoot(container).render(<StrictMode><Root /></StrictMode>);
