/** The toolkit's texts in one language, loaded on their own. */
export { esES as toolkit } from '@mui/material/locale';
