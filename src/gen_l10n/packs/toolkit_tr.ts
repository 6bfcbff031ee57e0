/** The toolkit's texts in one language, loaded on their own. */
export { trTR as toolkit } from '@mui/material/locale';
