/** The toolkit's texts in one language, loaded on their own. */
export { zhCN as toolkit } from '@mui/material/locale';
