/** The toolkit's texts in one language, loaded on their own. */
export { jaJP as toolkit } from '@mui/material/locale';
