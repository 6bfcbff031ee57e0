/** The toolkit's texts in one language, loaded on their own. */
export { frFR as toolkit } from '@mui/material/locale';
