/** The toolkit's texts in one language, loaded on their own. */
export { enUS as toolkit } from '@mui/material/locale';
