import { addIcons } from 'ionicons';
import {
  add,
  arrowBack,
  barChartOutline,
  calculatorOutline,
  cartOutline,
  constructOutline,
  cubeOutline,
  documentTextOutline,
  eye,
  eyeOff,
  homeOutline,
  logOutOutline,
  peopleOutline,
  receiptOutline,
  settingsOutline,
  statsChartOutline,
  walletOutline,
} from 'ionicons/icons';

/** The icons the app shows, bundled so no icon is fetched at run time. */
export function registerIcons(): void {
  addIcons({
    add,
    'arrow-back': arrowBack,
    'bar-chart-outline': barChartOutline,
    'calculator-outline': calculatorOutline,
    'cart-outline': cartOutline,
    'construct-outline': constructOutline,
    'cube-outline': cubeOutline,
    'document-text-outline': documentTextOutline,
    eye,
    'eye-off': eyeOff,
    'home-outline': homeOutline,
    'log-out-outline': logOutOutline,
    'people-outline': peopleOutline,
    'receipt-outline': receiptOutline,
    'settings-outline': settingsOutline,
    'stats-chart-outline': statsChartOutline,
    'wallet-outline': walletOutline,
  });
}
