/** The toolkit's texts in one language, loaded on their own. */
export { arEG as toolkit } from '@mui/material/locale';
