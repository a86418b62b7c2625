/*
 * Checks how a driver document is laid over the details held on the device. Each case starts from
 * the same device details and compares the merged result, covering absent, empty and wrongly typed
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { applyDriverDocument, type DriverDetails } from './driver-details';

describe('applyDriverDocument', () => {
  const device: DriverDetails = {
    name: 'Device Name',
    phone: '+91 90000 00000',
    plate: 'JH 00 D 0000',
    model: 'Device Model',
    vehicleImage: 'car_blue.jpg',
    photo: undefined,
  };

  it('keeps the device details when the document has none', () => {
    // The result also carries `photoRef` and `vehicleImageRef` as undefined; `toEqual` ignores
    // such keys, while `toStrictEqual` would fail here.
    expect(applyDriverDocument(device, {})).toEqual(device);
  });

  it('takes every detail the document has', () => {
    const doc = {
      name: 'Doc',
      phoneNumber: '+91 1',
      vehiclePlateNumber: 'JH 1',
      vehicleModel: 'M',
      vehicleImage: 'i',
      driverPhoto: 'p',
    };
    expect(applyDriverDocument(device, doc)).toEqual({
      name: 'Doc',
      phone: '+91 1',
      plate: 'JH 1',
      model: 'M',
      vehicleImage: 'i',
      photo: 'p',
    });
  });

  it('takes an empty name as a name, the second key when the first is absent, no empty picture', () => {
    const doc = {
      name: '',
      fullName: 'Full',
      phone: '+91 2',
      plateNumber: 'JH 2',
      vehicleImage: '',
      driverPhoto: '',
    };
    // Names and pictures treat empty text differently: the empty `name` is taken and `fullName` is
    // not consulted, while the empty pictures leave the device's values in place.
    expect(applyDriverDocument(device, doc)).toEqual({ ...device, name: '', phone: '+91 2', plate: 'JH 2' });
  });

  it('stops at a field of the wrong kind and keeps the device details from there on', () => {
    const doc = {
      name: null,
      fullName: 'Full',
      phoneNumber: 98765,
      vehiclePlateNumber: 'JH 3',
      driverPhoto: 'p',
    };
    // A null `name` counts as absent, so `fullName` is used. The numeric phone then ends the
    // reading, so the valid plate and photo after it are not taken.
    expect(applyDriverDocument(device, doc)).toEqual({ ...device, name: 'Full' });
    // The order of reading matters: the bad `fullName` comes before the phone, so even a good
    // number is left out.
    expect(applyDriverDocument(device, { fullName: 7, phoneNumber: '+91 3' })).toEqual(device);
    expect(applyDriverDocument(device, { vehicleModel: false, vehicleImage: 'i' })).toEqual(device);
  });

  it('skips a picture that is not a text without stopping', () => {
    // Pictures are read without throwing, so a wrong type there costs just that one field and the
    // photo after it still arrives.
    expect(applyDriverDocument(device, { vehicleImage: 5, driverPhoto: 'p' })).toEqual({
      ...device,
      photo: 'p',
    });
  });
});
