/*
 * Builds tel, mailto and driving-directions addresses and hands them to the platform through one
 * helper, which reports success as a boolean. The address builders are separate from the methods
 * that open them, so the text can be checked without launching anything.
 */
import { Linking } from 'react-native';

import { roundDegrees } from './format';

async function open(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // A rejected openURL ends here as false.
    return false;
  }
}

export const Launch = {
  callUrl(phone: string): string {
    return `tel:${phone.replace(/[^\d+]/g, '')}`;
  },
  emailUrl(address: string, subject: string): string {
    // Encoding keeps an "&" or "#" in the subject from ending it early.
    return `mailto:${address}?subject=${encodeURIComponent(subject)}`;
  },
  navigateUrl(lat: number, lng: number): string {
    // String(number) of the rounded degrees is the shortest text that reads back exactly.
    const destination = `${String(roundDegrees(lat))},${String(roundDegrees(lng))}`;
    return `https://www.google.com/maps/dir/?api=1&destination=${destination}&travelmode=driving`;
  },
  call(phone: string): Promise<boolean> {
    return open(Launch.callUrl(phone));
  },
  web(address: string): Promise<boolean> {
    return open(address);
  },
  email(address: string, subject: string): Promise<boolean> {
    return open(Launch.emailUrl(address, subject));
  },
  navigate(lat: number, lng: number): Promise<boolean> {
    return open(Launch.navigateUrl(lat, lng));
  },
};
