// Native modules are faked here, once, at the platform seam.
