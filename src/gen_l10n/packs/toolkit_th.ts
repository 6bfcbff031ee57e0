/** The toolkit's texts in one language, loaded on their own. */
export { thTH as toolkit } from '@mui/material/locale';
