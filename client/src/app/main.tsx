import { createRoot } from 'react-dom/client';

// Temporary entry; replaced by the start-up sequence.
createRoot(document.getElementById('root')!).render(<div>Quorla雅思英语</div>);
