/** The built-in sample driver used wherever the cloud gives nothing. */
export const SampleDriver = {
  name: 'Sample Driver',
  phone: '+91 94311 23456',
  plate: 'JH 01 BZ 4892',
  model: 'Maruti Suzuki Dzire AC',
  vehicleImage: 'car_blue.jpg',
} as const;
