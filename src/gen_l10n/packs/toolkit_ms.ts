/** The toolkit's texts in one language, loaded on their own. */
export { msMS as toolkit } from '@mui/material/locale';
