import { byId, maskedSecret, onReady, pageData, showText } from './dom';
import { definePageFunctions, Messages, post, runsInApp } from './velmo_bridge';

interface Vehicle {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}

// Installed at once: the app may hand over the push token as soon as the page says it is signed in.
definePageFunctions({
  updateNotificationToken: (token) => showText('push-token', maskedSecret(token)),
});

/** The map page draws its vehicles after load, as the real web application does. */
onReady(() => {
  const vehicles = pageData<Vehicle[]>('vehicles');
  const svgNs = 'http://www.w3.org/2000/svg';
  const map = document.createElementNS(svgNs, 'svg');
  map.setAttribute('viewBox', '0 0 100 100');
  map.setAttribute('id', 'map-canvas');
  const list = document.createElement('ul');
  list.id = 'vehicle-list';
  for (const vehicle of vehicles) {
    const dot = document.createElementNS(svgNs, 'circle');
    dot.setAttribute('cx', String(vehicle.x));
    dot.setAttribute('cy', String(vehicle.y));
    dot.setAttribute('r', '3');
    map.append(dot);
    const item = document.createElement('li');
    item.textContent = vehicle.name;
    list.append(item);
  }
  byId('map').replaceChildren(map, list);
  showText('in-app', runsInApp() ? 'האתר פועל בתוך היישום' : 'האתר פועל בדפדפן');
  byId('logout').addEventListener('click', () => {
    localStorage.removeItem('velmo.signedIn');
    post(Messages.logout());
    location.assign('/login');
  });
});
