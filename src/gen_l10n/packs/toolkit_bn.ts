/** The toolkit's texts in one language, loaded on their own. */
export { bnBD as toolkit } from '@mui/material/locale';
