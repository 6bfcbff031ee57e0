/** The toolkit's texts in one language, loaded on their own. */
export { ukUA as toolkit } from '@mui/material/locale';
